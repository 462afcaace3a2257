// The shipper's account summary: name, avatar and the three balances.

import type { RouteModule } from '../../context'
import { isShipper } from '../../auth'
import { pathParam } from '../../request'
import { NOT_SIGNED_IN, ok } from '../../envelope'

const personalRoutes: RouteModule = (app, { repos }) => {
  const { accounts, sessions } = repos

  app.get('/personals/my/:consignId', async (request) => {
    const consignId = pathParam(request, 'consignId')
    if (!isShipper(sessions, request, consignId)) return NOT_SIGNED_IN
    // no account: the empty text
    return ok(accounts.summary(consignId) ?? '')
  })
}

export default personalRoutes
