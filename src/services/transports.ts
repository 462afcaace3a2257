// The shipper's transports across all waybills.

import { withId, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'

/** `transports/list/`: one page, optionally of one transport state (`selected`, '' for all) */
export function list(
  app: ServiceApp,
  values: { page: number; limit: number; selected?: string },
): Promise<Outcome> {
  return app.api.get(Constant.BASE_URL_MSG, withId('transports/list/', app.session.consignId()), values)
}
