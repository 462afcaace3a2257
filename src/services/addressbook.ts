// The address book's requests of the shipper service: freight yards, frequent consignees and the
// shipper's vehicles, and its idle vehicles near a yard.

import { listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { FreightYard, FreightYardInfo, FrequentContact, IdleTruck, Truck } from '../model/addressbook'

// ---- freight yards ----

export const YARD_PAGE_SIZE = 15

/** What a shipper writes of a yard (all texts). */
export interface YardValues {
  name: string
  yardTelephone: string
  startProvince: string
  startCity: string
  startArea: string
  startAddress: string
  startLon: string
  startLat: string
}

/** `consign/selectFreightYard`: one page of the shipper's yards, newest first */
export function yardPage(app: ServiceApp, page: number): Promise<Outcome<FreightYard[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'consign/selectFreightYard', {
      consignId: app.session.consignId(),
      pages: page,
      limit: YARD_PAGE_SIZE,
    }),
    (data) => listOf<FreightYard>(data),
  )
}

/** `consign/saveFreightYard` */
export function saveYard(app: ServiceApp, values: YardValues): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'consign/saveFreightYard', {
    consignId: app.session.consignId(),
    ...values,
  })
}

/** `consign/freightYardInfo`: one yard in its own field names (null when the reply holds none) */
export function yardInfo(app: ServiceApp, id: string): Promise<Outcome<FreightYardInfo | null>> {
  return parsed(app.api.get(Constant.BASE_URL_MSG, 'consign/freightYardInfo', { id }), (data) =>
    recordOf<FreightYardInfo>(data),
  )
}

/** `consign/updateFreightYard` */
export function updateYard(app: ServiceApp, id: string, values: YardValues): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'consign/updateFreightYard', {
    id,
    consignId: app.session.consignId(),
    ...values,
  })
}

// ---- frequent consignees ----

/** What a shipper writes of a consignee (all texts). */
export interface ConsigneeValues {
  name: string
  receiverName: string
  receiveTelephone: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: string
  endLat: string
}

/** `finshing/selectFinshingByConsignId`: all of the shipper's consignees */
export function consigneeList(app: ServiceApp): Promise<Outcome<FrequentContact[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'finshing/selectFinshingByConsignId', {
      consignId: app.session.consignId(),
    }),
    (data) => listOf<FrequentContact>(data),
  )
}

/** `finshing/insertFinshing` */
export function insertConsignee(app: ServiceApp, values: ConsigneeValues): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'finshing/insertFinshing', {
    consignId: app.session.consignId(),
    ...values,
  })
}

/** `finshing/selectFinshingDetails`: one consignee (null when the reply holds none) */
export function consigneeDetails(app: ServiceApp, id: string): Promise<Outcome<FrequentContact | null>> {
  return parsed(app.api.get(Constant.BASE_URL_MSG, 'finshing/selectFinshingDetails', { id }), (data) =>
    recordOf<FrequentContact>(data),
  )
}

/**
 * `finshing/updateFinshingSelective`: the values travel as query fields; a field left out (the region
 * when it was not chosen again) keeps its stored value.
 */
export function updateConsignee(
  app: ServiceApp,
  id: string,
  values: Omit<ConsigneeValues, 'endProvince' | 'endCity' | 'endArea'> &
    Partial<Pick<ConsigneeValues, 'endProvince' | 'endCity' | 'endArea'>>,
): Promise<Outcome> {
  return app.api.get(Constant.BASE_URL_MSG, 'finshing/updateFinshingSelective', { id, ...values })
}

// ---- the shipper's vehicles ----

export type TruckFilter = { userName: string } | { truckNum: string }

/**
 * `truck/selectTruckByConsignId`: one page of the shipper's vehicles, filtered by owner name (my vehicles)
 * or by plate (the vehicle selection of a shipment); an empty filter text lists them all
 */
export function truckPage(
  app: ServiceApp,
  values: { page: number; limit: number } & TruckFilter,
): Promise<Outcome<Truck[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'truck/selectTruckByConsignId', {
      consignId: app.session.consignId(),
      ...values,
    }),
    (data) => listOf<Truck>(data),
  )
}

/** `carrierConsign/cancelCarOwnerFollow`: the shipper no longer follows the vehicle (its Truck `id`) */
export function cancelFollow(app: ServiceApp, id: string): Promise<Outcome> {
  return app.api.get(Constant.BASE_URL_MSG, 'carrierConsign/cancelCarOwnerFollow', { id })
}

/**
 * `truck/idleNear`: one page of the shipper's idle vehicles, nearest the yard first (those without a
 * known position last); "203" when none is idle, or for a yard that is not the shipper's
 */
export function idleNear(
  app: ServiceApp,
  values: { freightId: string; page: number; limit: number },
): Promise<Outcome<IdleTruck[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'truck/idleNear', { consignId: app.session.consignId(), ...values }),
    (data) => listOf<IdleTruck>(data),
  )
}
