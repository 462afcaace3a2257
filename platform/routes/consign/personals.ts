// The shipper's account summary: name, avatar and the three balances.

import { isShipper } from '../../auth'
import type { RouteModule } from '../../context'
import { pathParam } from '../../request'
import { NOT_SIGNED_IN, ok } from '../../envelope'

const personalRoutes: RouteModule = (app, { db }) => {
  const summary = db.prepare(
    `SELECT u.id, u.user_name AS userName, u.mobile, u.logo_uri AS logoUri,
       a.balance_cash_cents / 100.0 AS balanceCash, a.balance_settle_cents / 100.0 AS balanceSettle,
       a.balance_integral AS balanceIntegral
     FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id = ?`,
  )

  app.get('/personals/my/:consignId', async (request) => {
    const consignId = pathParam(request, 'consignId')
    if (!isShipper(db, request, consignId)) return NOT_SIGNED_IN
    // no account: the empty text
    return ok(summary.get(consignId) ?? '')
  })
}

export default personalRoutes
