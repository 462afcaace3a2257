// The statistics of the shipper service.

import { parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { StatisticsSummary } from '../model/statistics'

/**
 * `statistics/summary`: the figures, series and rankings of the months `from` to `to` ("yyyy-MM", both
 * included, at most 36 months); "203" when nothing happened in them
 */
export function statisticsSummary(
  app: ServiceApp,
  values: { from: string; to: string },
): Promise<Outcome<StatisticsSummary | null>> {
  return parsed(
    app.api.get(
      Constant.BASE_URL_MSG,
      'statistics/summary',
      { consignId: app.session.consignId(), ...values },
      { timeout: true },
    ),
    (data) => recordOf<StatisticsSummary>(data),
  )
}
