// Publishing a shipment: `waybills/sendgoods` writes the waybill with one transport per chosen vehicle in
// one transaction and answers the new waybill. The yard must be the shipper's own and every vehicle one
// it follows; the amounts must be amounts.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import type { FollowedTruck } from '../../repos/trucks'
import { requestValues } from '../../request'
import { idList, limits } from '../../limits'
import { amount, routeFields } from './route-fields'
import { NO_YARD } from './templates'

export const PUBLISH_TEXTS = {
  noVehicles: '请选择指派车辆',
  twice: '同一车辆不能重复指派',
  incomplete: '车辆的司机或车主信息不完整',
  notFollowed: '指派的车辆不在我的车辆中',
  freightZero: '运费不能为0',
  insurance: '保险费格式不正确',
  insuranceTotal: '保险费总计格式不正确',
} as const

/** the most vehicles one shipment is assigned to (the publish form's own limit) */
export const MAX_VEHICLES = 500

const publishRoutes: RouteModule = (app, { repos, auth }) => {
  const { yards, trucks, publishing } = repos

  // up to MAX_VEHICLES vehicles, each with its driver and owner: the one form larger than a few KB
  const publishOptions = {
    ...limits({ bodyBytes: 128 * 1024 }),
    preHandler: auth.shipper({ value: 'consignId' }),
  }
  app.post('/waybills/sendgoods', publishOptions, async (request) => {
    const consignId = request.shipperId
    const values = requestValues(request)
    const yard = yards.get(consignId, (values.freightId ?? '').trim())
    if (!yard) return NO_YARD

    const trucksSent = idList(values.truckIds, { max: MAX_VEHICLES, twice: PUBLISH_TEXTS.twice })
    if (!trucksSent.ok) return trucksSent.reply
    const truckIds = trucksSent.ids
    if (truckIds.length === 0) return refuse('202', PUBLISH_TEXTS.noVehicles)
    // every vehicle comes with its driver and its owner (one may drive or own several); the service's
    // own records are what is written
    const people = [values.driverIds, values.carrierIds].map((text) =>
      idList(text, { max: MAX_VEHICLES, distinct: false }),
    )
    if (people.some((list) => !list.ok || list.ids.length !== truckIds.length))
      return refuse('202', PUBLISH_TEXTS.incomplete)

    const fields = routeFields(values, 'moneyFreight')
    if (!fields.ok) return fields.reply
    const freightCents = fields.value.bicycleFreightCents ?? 0
    if (freightCents === 0) return refuse('202', PUBLISH_TEXTS.freightZero)
    const insure = amount(values.amountInsure, PUBLISH_TEXTS.insurance, true)
    if (!insure.ok) return insure.reply
    // the total is the service's own (premium × vehicles); one sent must at least be an amount
    const insureTotal = amount(values.insureTotal, PUBLISH_TEXTS.insuranceTotal, true)
    if (!insureTotal.ok) return insureTotal.reply

    return repos.transaction(() => {
      const followed: FollowedTruck[] = []
      for (const truckId of truckIds) {
        const truck = trucks.followed(consignId, truckId)
        if (!truck) return refuse('202', PUBLISH_TEXTS.notFollowed)
        followed.push(truck)
      }
      const f = fields.value
      const at = now()
      const waybill = publishing.publish({
        id: newId(),
        consignId,
        trucks: followed,
        at,
        waybill: {
          freightId: yard.id,
          yardName: yard.name,
          yardTelephone: yard.yardTelephone,
          startProvince: yard.startProvince,
          startCity: yard.startCity,
          startArea: yard.startArea,
          startAddress: yard.startAddress,
          startLon: yard.startLon,
          startLat: yard.startLat,
          endProvince: f.endProvince,
          endCity: f.endCity,
          endArea: f.endArea,
          endAddress: f.endAddress,
          endLon: f.endLon,
          endLat: f.endLat,
          receiverName: f.receiverName,
          receiveTelephone: f.receiveTelephone,
          goodsName: f.goodsName,
          goodsWeightMilli: f.goodsWeightMilli,
          goodsUnit: '吨',
          goodsNumber: 1,
          isCredentials: f.isCredentials,
          rangeKm: f.rangeKm,
          sendTime: sendTimeOf(values.sendTime, at),
          amountOneCents: freightCents,
          amountInsureCents: insure.value ?? 0,
        },
      })
      return ok(waybill, '发货成功')
    })
  })
}

/** the expected time of dispatch as sent, or now when it is not a time */
function sendTimeOf(value: string | undefined, at: string): string {
  const text = (value ?? '').trim()
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? text : at
}

export default publishRoutes
