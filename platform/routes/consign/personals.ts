// The shipper's account summary: name, avatar and the three balances.

import type { RouteModule } from '../../context'
import { ok } from '../../envelope'

const personalRoutes: RouteModule = (app, { repos, auth }) => {
  const { accounts } = repos

  const ownShipper = { preHandler: auth.shipper({ path: 'consignId' }) }
  app.get('/personals/my/:consignId', ownShipper, async (request) => {
    // no account: the empty text
    return ok(accounts.summary(request.shipperId) ?? '')
  })
}

export default personalRoutes
