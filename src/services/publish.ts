// Publishing a shipment: the new waybill with one transport per chosen vehicle.

import { recordOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { Waybill } from '../model/records'

/** What the publish form sends, every value a text. */
export interface SendGoodsValues {
  freightId: string
  truckIds: string
  driverIds: string
  carrierIds: string
  sendTime: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: string
  endLat: string
  startLon: string
  startLat: string
  goodsName: string
  goodsWeight: string
  receiverName: string
  receiveTelephone: string
  moneyFreight: string
  amountInsure: string
  insureTotal: string
  range: string
  isCredentials: string
}

/** `waybills/sendgoods`: the reply's `data` is the new waybill (no time-out of its own) */
export function sendGoods(app: ServiceApp, values: SendGoodsValues): Promise<Outcome<Waybill | null>> {
  return parsed(
    app.api.post(Constant.BASE_URL_MSG, 'waybills/sendgoods', {
      consignId: app.session.consignId(),
      ...values,
      goodsNumber: '1',
      goodsUnit: '吨',
    }),
    (data) => recordOf<Waybill>(data),
  )
}
