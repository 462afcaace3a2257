// The shipper's waybills: the list, one waybill with its transports, a waybill to publish again and the
// insurer's payment page of a waybill.

import { listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { Waybill } from '../model/records'

/** `waybills/selectWaybillList`: one page of the shipper's waybills (`searchValue` is always empty) */
export function selectWaybillList(
  app: ServiceApp,
  values: { page: number; limit: number },
): Promise<Outcome<Waybill[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'waybills/selectWaybillList', {
      consignId: app.session.consignId(),
      page: values.page,
      limit: values.limit,
      searchValue: '',
    }),
    (data) => listOf<Waybill>(data),
  )
}

/** The transport filters of `waybills/getTransport`: a plate, or the creation days with a state. */
export type TransportFilter =
  { truckNum: string } | { startCreateTime: string; endCreateTime: string; waybillState: string }

/** the unfiltered loads of a waybill on their way, per service client and waybill */
const unfilteredLoads = new WeakMap<object, Map<string, Promise<Outcome<Waybill | null>>>>()

/**
 * `waybills/getTransport`: one waybill with its transports (all of them without a filter). An unfiltered
 * load asked for while another of the same waybill is on its way shares that one: the waybill's details ask
 * for the waybill in their header and for its rows in their frame as they open, and an empty plate is no
 * filter. The reply is shared, so it is read, never changed.
 */
export function getTransport(
  app: ServiceApp,
  id: string,
  filter: TransportFilter | Record<string, never> = {},
): Promise<Outcome<Waybill | null>> {
  const send = (values: Record<string, string>) =>
    parsed(app.api.get(Constant.BASE_URL_MSG, 'waybills/getTransport', { id, ...values }), (data) =>
      recordOf<Waybill>(data),
    )
  const unfiltered = Object.values(filter).every((value) => value === '')
  if (!unfiltered) return send(filter)
  let loads = unfilteredLoads.get(app.api)
  if (!loads) unfilteredLoads.set(app.api, (loads = new Map()))
  const onItsWay = loads.get(id)
  if (onItsWay) return onItsWay
  const load = send(filter)
  loads.set(id, load)
  const done = () => loads.delete(id)
  load.then(done, done)
  return load
}

/** `waybills/selectWaybill`: a waybill as the publish form copies it */
export function selectWaybill(app: ServiceApp, id: string): Promise<Outcome<Waybill | null>> {
  return parsed(app.api.get(Constant.BASE_URL_MSG, 'waybills/selectWaybill', { id }), (data) =>
    recordOf<Waybill>(data),
  )
}

/** What `insurance/getpayurl` sends besides the shipper id. */
export interface InsuranceValues {
  startProvince: string
  startCity: string
  endProvince: string
  endCity: string
  insureTotal: string
  waybillId: string
  amountInsure: string
  goodsName: string
  goodsNumber: string
  goodsUnit: string
  goodsWeight: string
  truckNums: string
  engineNums: string
  truckVins: string
}

/** `insurance/getpayurl`: the address of the insurer's payment page, in `payURL` */
export function insurancePayUrl(
  app: ServiceApp,
  values: InsuranceValues,
): Promise<Outcome<{ payURL?: unknown } | null>> {
  return parsed(
    app.api.post(Constant.BASE_URL_MSG, 'insurance/getpayurl', {
      consignId: app.session.consignId(),
      ...values,
    }),
    (data) => recordOf<{ payURL?: unknown }>(data),
  )
}
