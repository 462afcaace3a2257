// The shipper's vehicles (the vehicles it follows), page by page with an owner-name or plate filter, and
// the end of a follow.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { paging, requestValues } from '../../request'
import { signedIn } from './address-fields'

const truckRoutes: RouteModule = (app, { repos, auth }) => {
  const { trucks } = repos

  app.get(
    '/truck/selectTruckByConsignId',
    { preHandler: auth.shipper({ value: 'consignId' }) },
    async (request) => {
      const values = requestValues(request)
      const { page: n, limit } = paging(values)
      const filter = {
        consignId: request.shipperId,
        userName: (values.userName ?? '').trim(),
        truckNum: (values.truckNum ?? '').trim(),
      }
      const rowCount = trucks.count(filter)
      // no vehicles, or a page beyond the last: no rows, with the real page count
      return {
        code: '200',
        message: '成功',
        data: rowCount === 0 ? [] : trucks.page(filter, limit, (n - 1) * limit),
        totalPage: Math.ceil(rowCount / limit),
        rowCount,
      }
    },
  )

  app.get(
    '/carrierConsign/cancelCarOwnerFollow',
    { preHandler: signedIn(repos.sessions) },
    async (request) => {
      const id = (requestValues(request).id ?? '').trim()
      return trucks.unfollow(request.shipperId, id) ? ok('', '取关成功') : refuse('203', '车辆不存在')
    },
  )
}

export default truckRoutes
