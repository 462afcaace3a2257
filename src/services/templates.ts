// Delivery templates (route modes) of the shipper.

import { listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { RouteMode } from '../model/templates'

/** `routeMode/selectModes`: all of the shipper's templates, no paging */
export function selectModes(app: ServiceApp): Promise<Outcome<RouteMode[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'routeMode/selectModes', { consignId: app.session.consignId() }),
    (data) => listOf<RouteMode>(data),
  )
}

/** `routeMode/selectModesById`: one template (the shipper goes along, so the service can check it is theirs) */
export function selectModesById(app: ServiceApp, id: string): Promise<Outcome<RouteMode | null>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'routeMode/selectModesById', {
      id,
      consignId: app.session.consignId(),
    }),
    (data) => recordOf<RouteMode>(data),
  )
}

/** The route fields both the new-template and the edit form send. */
export interface RouteFields {
  endLon: string
  endLat: string
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  goodsName: string
  goodsWeight: string
  receiverName: string
  receiveTelephone: string
  range: string
  bicycleFreight: string
  settlementType: string
  isCredentials: string
}

/** `routeMode/insertModes` */
export function insertModes(
  app: ServiceApp,
  values: RouteFields & { modelName: string; freightId: string },
): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'routeMode/insertModes', {
    consignId: app.session.consignId(),
    goodsNumber: '1',
    goodsUnit: '吨',
    goodsVolume: '',
    goodsAbout: '货物描述',
    ...values,
  })
}

/** `routeMode/updateModes`: `freightId` only when another yard was chosen */
export function updateModes(
  app: ServiceApp,
  values: RouteFields & { id: string; freightId?: string },
): Promise<Outcome> {
  const { freightId, ...rest } = values
  return app.api.post(Constant.BASE_URL_MSG, 'routeMode/updateModes', {
    consignId: app.session.consignId(),
    goodsUnit: '吨',
    ...rest,
    ...(freightId === undefined ? {} : { freightId }),
  })
}
