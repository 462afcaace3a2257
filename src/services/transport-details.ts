// One transport: its details, its arrival report, the receipt with or without a freight adjustment, the
// rejection of the report, the rating of its carrier and its recorded positions. None of them asks for the
// 15-second time-out: they wait as long as the HTTP client does, so that a slow receipt is not given up on
// while the platform still takes it.

import { listOf, parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { ReachLog, Transport, TransportPosition } from '../model/records'

/** `transports/selectTransportDetails`: the transport is the first element of the reply's list */
export function selectTransportDetails(app: ServiceApp, id: string): Promise<Outcome<Transport | null>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'transports/selectTransportDetails', {
      consignId: app.session.consignId(),
      id,
    }),
    (data) => recordOf<Transport>(data),
  )
}

/** `reachLog/getReachLog`: the carrier's arrival report */
export function getReachLog(app: ServiceApp, transportId: string): Promise<Outcome<ReachLog | null>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'reachLog/getReachLog', {
      consignId: app.session.consignId(),
      transportId,
    }),
    (data) => recordOf<ReachLog>(data),
  )
}

/** `transports/affirm`: the receipt without an adjustment */
export function affirm(app: ServiceApp, id: string): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'transports/affirm', {
    ids: id,
    userId: app.session.consignId(),
  })
}

export interface AdjustedReceipt {
  id: string
  reachWeight: string
  /** "+" or "-" and the amount */
  updateMoney: string
  /** the new freight in yuan */
  moneyFreightEnd: string
  updateCase: string
  updateType: 1 | 2
}

/** `transports/newAffirm`: the receipt with an increase or a decrease of the freight */
export function newAffirm(app: ServiceApp, values: AdjustedReceipt): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'transports/newAffirm', {
    ...values,
    consignId: app.session.consignId(),
  })
}

/** `reachLog/rejectReachLog`: the arrival report rejected with a reason (1 to 4) and a description */
export function rejectReachLog(
  app: ServiceApp,
  values: { transportId: string; reason: number; detail: string },
): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'reachLog/rejectReachLog', {
    consignId: app.session.consignId(),
    ...values,
  })
}

/** `transports/updateCommentCarrier`: the carrier rated with 1 to 5 stars and a comment */
export function updateCommentCarrier(
  app: ServiceApp,
  values: { id: string; commentState: number; commentAbout: string },
): Promise<Outcome> {
  return app.api.get(Constant.BASE_URL_MSG, 'transports/updateCommentCarrier', values)
}

/** `transportPositions/selectRecordTransportId`: the recorded positions, the latest last */
export function selectRecordTransportId(
  app: ServiceApp,
  transportId: string,
): Promise<Outcome<TransportPosition[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'transportPositions/selectRecordTransportId', { transportId }),
    (data) => listOf<TransportPosition>(data),
  )
}
