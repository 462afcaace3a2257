// The shipper's idle followed vehicles near one of its yards, page by page: nearest first by the
// great-circle distance from each vehicle's last reported position to the yard, vehicles without a
// known position (or all, for a yard without coordinates) last. A yard of another shipper is refused as
// if it did not exist.

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, page, refuse } from '../../envelope'
import type { IdleTruck } from '../../repos/trucks'
import { paging, requestValues } from '../../request'

export const IDLE_TEXTS = { noYard: '货场不存在' } as const

/** A vehicle as the list sends it: the vehicle list's fields, its driver, the distance in km (one decimal). */
export function idleTruckReply({ metres, ...truck }: IdleTruck) {
  return { ...truck, distanceKm: metres === null ? null : Math.round(metres / 100) / 10 }
}

const idleTruckRoutes: RouteModule = (app, { repos, auth }) => {
  const { trucks, yards } = repos

  app.get('/truck/idleNear', { preHandler: auth.shipper({ value: 'consignId' }) }, async (request) => {
    const values = requestValues(request)
    const freightId = (values.freightId ?? '').trim()
    const yard = freightId === '' ? undefined : yards.get(request.shipperId, freightId)
    if (!yard) return refuse('203', IDLE_TEXTS.noYard)
    const { page: n, limit } = paging(values)
    const total = trucks.idleCount(request.shipperId)
    if (total === 0) return NOTHING_FOUND
    const from = { lon: yard.startLon, lat: yard.startLat }
    // a page beyond the last one is empty, with the real page count
    const rows = trucks.idleNear(request.shipperId, from, limit, (n - 1) * limit)
    return page(rows.map(idleTruckReply), Math.ceil(total / limit))
  })
}

export default idleTruckRoutes
