// The account summary of the signed-in shipper.

import { isEmptyData, parsed, recordOf, withId, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { AccountSummary } from '../model/account'

/**
 * `personals/my/`: balances, name and avatar. The payload is null when the service has no account for the
 * shipper, and undefined when it sent something that is no record.
 */
export function accountSummary(app: ServiceApp): Promise<Outcome<AccountSummary | null | undefined>> {
  return parsed(
    app.api.get(
      Constant.BASE_URL_MSG,
      withId('personals/my/', app.session.consignId()),
      {},
      { timeout: true },
    ),
    (data) => (isEmptyData(data) ? null : (recordOf<AccountSummary>(data) ?? undefined)),
  )
}
