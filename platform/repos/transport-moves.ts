// The moves of a transport from loading to receipt, with its arrival reports and recorded positions:
// the carrier loads (0 → 1), travels (positions) and arrives with a report (1 → 2); the shipper confirms
// the receipt (2 → 4) or rejects the report (2 → 1), and rates the carrier of a completed transport.
//
// Every move is one conditional statement on the state it leaves, inside one transaction with what goes
// with it, so a move that lost a race changes nothing and reports false. A waybill whose transports are
// all done (completed or cancelled) moves from under way (payStatus 2) to completed (3).
//
// Money is in cents and weights in thousandths; the report reads answer in yuan and in the unit.

import type { Db } from '../db'

/** What the moves check of a transport. */
export interface TransportState {
  id: string
  consignId: string
  waybillId: string
  waybillNum: string
  transportNum: string
  truckNum: string
  state: number
  goodsWeightMilli: number | null
  moneyFreightCents: number
  moneyFreightEndCents: number
  commentState: number
  payStatus: number
  startLon: number | null
  startLat: number | null
  endLon: number | null
  endLat: number | null
}

/** An arrival report, in the reply's names (yuan and the goods unit). */
export interface ReachReport {
  id: string
  state: number
  truckNum: string
  reachWeight: number | null
  payMoney: number
  payMoneyCents: number
  sendProofUrl: string
  proofUrl: string
  updateType: number
  updateMoney: string
}

export interface Position {
  lon: number
  lat: number
}

/** A transport of the sandbox's list. */
export interface CarrierTransport {
  id: string
  transportNum: string
  waybillNum: string
  truckNum: string
  waybillState: number
  moneyFreight: number
  moneyFreightEnd: number
}

export interface Arrival {
  id: string
  reportId: string
  truckNum: string
  consignId: string
  reachWeightMilli: number | null
  payMoneyCents: number
  sendProofUrl: string
  proofUrl: string
  /** where the vehicle stands on arrival, recorded as its last position */
  at: Position | null
  time: string
}

/** A report as the demo data files it: filed (0) or already confirmed (1) with its adjustment. */
export interface NewReport extends Omit<Arrival, 'at'> {
  state: 0 | 1
  updateType: number
  updateMoney: string
  updateCase: string
}

export interface Receipt {
  id: string
  consignId: string
  reportId: string
  /** 0 none, 1 increase, 2 decrease */
  updateType: number
  /** with its sign, as confirmed: "+100", "-50.9"; empty without an adjustment */
  updateMoney: string
  updateCase: string
  /** the weight the shipper confirmed; null keeps the reported one */
  reachWeightMilli: number | null
  moneyFreightEndCents: number
  time: string
}

export interface Rejection {
  id: string
  consignId: string
  reportId: string
  reason: number
  detail: string
  time: string
}

export interface Rating {
  id: string
  consignId: string
  stars: number
  about: string
  time: string
}

export function transportMovesRepo(db: Db) {
  const state = db.prepare<[string], TransportState>(
    `SELECT t.id, t.consign_id AS consignId, t.waybill_id AS waybillId, w.waybill_num AS waybillNum,
       t.transport_num AS transportNum, t.truck_num AS truckNum, t.waybill_state AS state,
       t.goods_weight_milli AS goodsWeightMilli, t.money_freight_cents AS moneyFreightCents,
       t.money_freight_end_cents AS moneyFreightEndCents, t.comment_state AS commentState,
       w.pay_status AS payStatus, w.start_lon AS startLon, w.start_lat AS startLat,
       w.end_lon AS endLon, w.end_lat AS endLat
     FROM transports t JOIN waybills w ON w.id = t.waybill_id WHERE t.id = ?`,
  )
  const CARRIER_ROW = `SELECT t.id, t.transport_num AS transportNum, w.waybill_num AS waybillNum,
       t.truck_num AS truckNum, t.waybill_state AS waybillState, t.money_freight_cents / 100.0 AS moneyFreight,
       t.money_freight_end_cents / 100.0 AS moneyFreightEnd
     FROM transports t JOIN waybills w ON w.id = t.waybill_id`
  const ofShipper = db.prepare<[string], CarrierTransport>(
    `${CARRIER_ROW} WHERE t.consign_id = ? ORDER BY t.state_time DESC, t.id DESC LIMIT 500`,
  )
  const carrierRow = db.prepare<[string], CarrierTransport>(`${CARRIER_ROW} WHERE t.id = ?`)
  // the report in force: the latest one not rejected (filed, or confirmed at the receipt)
  const report = db.prepare<[string], ReachReport>(
    `SELECT id, state, truck_num AS truckNum, reach_weight_milli / 1000.0 AS reachWeight,
       pay_money_cents / 100.0 AS payMoney, pay_money_cents AS payMoneyCents,
       send_proof_url AS sendProofUrl, proof_url AS proofUrl, update_type AS updateType,
       update_money AS updateMoney
     FROM reach_logs WHERE transport_id = ? AND state <> 2
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const positions = db.prepare<[string], Position>(
    'SELECT lon, lat FROM transport_positions WHERE transport_id = ? ORDER BY id',
  )
  const lastPosition = db.prepare<[string], Position>(
    'SELECT lon, lat FROM transport_positions WHERE transport_id = ? ORDER BY id DESC LIMIT 1',
  )
  const insertPosition = db.prepare<{ transportId: string; lon: number; lat: number; time: string }>(
    `INSERT INTO transport_positions (transport_id, lon, lat, recorded_at) VALUES (@transportId, @lon, @lat, @time)`,
  )
  const move = db.prepare<{ id: string; from: number; to: number; time: string }>(
    `UPDATE transports SET waybill_state = @to, state_time = @time, updated_at = @time
     WHERE id = @id AND waybill_state = @from`,
  )
  const insertReport = db.prepare<Omit<Arrival, 'at'>>(
    `INSERT INTO reach_logs (id, transport_id, consign_id, truck_num, reach_weight_milli, pay_money_cents,
       send_proof_url, proof_url, created_at, updated_at)
     VALUES (@reportId, @id, @consignId, @truckNum, @reachWeightMilli, @payMoneyCents, @sendProofUrl,
       @proofUrl, @time, @time)`,
  )
  const insertFiledReport = db.prepare<NewReport>(
    `INSERT INTO reach_logs (id, transport_id, consign_id, truck_num, reach_weight_milli, pay_money_cents,
       send_proof_url, proof_url, state, update_type, update_money, update_case, created_at, updated_at)
     VALUES (@reportId, @id, @consignId, @truckNum, @reachWeightMilli, @payMoneyCents, @sendProofUrl,
       @proofUrl, @state, @updateType, @updateMoney, @updateCase, @time, @time)`,
  )
  const complete = db.prepare<
    Omit<Receipt, 'reportId' | 'updateType' | 'updateMoney' | 'updateCase' | 'reachWeightMilli'>
  >(
    `UPDATE transports SET waybill_state = 4, state_time = @time, receiving_time = @time,
       money_freight_end_cents = @moneyFreightEndCents, updated_at = @time
     WHERE id = @id AND consign_id = @consignId AND waybill_state = 2`,
  )
  const confirmReport = db.prepare<Omit<Receipt, 'consignId' | 'moneyFreightEndCents'>>(
    `UPDATE reach_logs SET state = 1, update_type = @updateType, update_money = @updateMoney,
       update_case = @updateCase, reach_weight_milli = COALESCE(@reachWeightMilli, reach_weight_milli),
       updated_at = @time
     WHERE id = @reportId AND transport_id = @id AND state = 0`,
  )
  const sendBack = db.prepare<{ id: string; consignId: string; time: string }>(
    `UPDATE transports SET waybill_state = 1, state_time = @time, updated_at = @time
     WHERE id = @id AND consign_id = @consignId AND waybill_state = 2`,
  )
  const rejectReport = db.prepare<Omit<Rejection, 'consignId'>>(
    `UPDATE reach_logs SET state = 2, reject_reason = @reason, reject_detail = @detail, updated_at = @time
     WHERE id = @reportId AND transport_id = @id AND state = 0`,
  )
  const rate = db.prepare<Rating>(
    `UPDATE transports SET comment_state = @stars, comment_about = @about, updated_at = @time
     WHERE id = @id AND consign_id = @consignId AND waybill_state = 4 AND comment_state = 0`,
  )
  const completeWaybill = db.prepare<{ waybillId: string; time: string }>(
    `UPDATE waybills SET pay_status = 3, updated_at = @time
     WHERE id = @waybillId AND pay_status = 2
       AND NOT EXISTS (SELECT 1 FROM transports WHERE waybill_id = @waybillId AND waybill_state NOT IN (3, 4))`,
  )

  const completeIfDone = (waybillId: string, time: string): boolean =>
    completeWaybill.run({ waybillId, time }).changes === 1

  const load = db.transaction((id: string, at: Position | null, time: string): boolean => {
    if (move.run({ id, from: 0, to: 1, time }).changes !== 1) return false
    if (at) insertPosition.run({ transportId: id, ...at, time })
    return true
  })
  const arrive = db.transaction((arrival: Arrival): boolean => {
    if (move.run({ id: arrival.id, from: 1, to: 2, time: arrival.time }).changes !== 1) return false
    const { at, ...report } = arrival
    insertReport.run(report)
    if (at) insertPosition.run({ transportId: arrival.id, ...at, time: arrival.time })
    return true
  })
  const receipt = db.transaction((r: Receipt, waybillId: string): boolean => {
    if (complete.run(r).changes !== 1) return false
    if (confirmReport.run(r).changes !== 1) throw new Error(`report ${r.reportId} is no longer filed`)
    completeIfDone(waybillId, r.time)
    return true
  })
  const reject = db.transaction((r: Rejection): boolean => {
    if (sendBack.run(r).changes !== 1) return false
    if (rejectReport.run(r).changes !== 1) throw new Error(`report ${r.reportId} is no longer filed`)
    return true
  })

  return {
    state(id: string): TransportState | undefined {
      return state.get(id)
    },
    /** The shipper's transports for the sandbox, latest state change first. */
    ofShipper(consignId: string): CarrierTransport[] {
      return ofShipper.all(consignId)
    },
    /** One transport as the sandbox's list shows it. */
    carrierRow(id: string): CarrierTransport | undefined {
      return carrierRow.get(id)
    },
    /** The arrival report in force: the latest one that was not rejected. */
    report(transportId: string): ReachReport | undefined {
      return report.get(transportId)
    },
    positions(transportId: string): Position[] {
      return positions.all(transportId)
    },
    lastPosition(transportId: string): Position | undefined {
      return lastPosition.get(transportId)
    },
    addPosition(transportId: string, at: Position, time: string): void {
      insertPosition.run({ transportId, ...at, time })
    },
    /** Files a report as it stands, without moving the transport (the demo data). */
    addReport(report: NewReport): void {
      insertFiledReport.run(report)
    },
    /** Loaded: 0 → 1, with the first position. */
    load(id: string, at: Position | null, time: string): boolean {
      return load(id, at, time)
    },
    /** Arrived: 1 → 2, with the report and the last position. */
    arrive(arrival: Arrival): boolean {
      return arrive(arrival)
    },
    /** Receipt confirmed: 2 → 4 with the final freight, the report confirmed, the waybill completed when done. */
    receipt(r: Receipt, waybillId: string): boolean {
      return receipt(r, waybillId)
    },
    /** Report rejected: 2 → 1, the report keeps the reason. */
    reject(r: Rejection): boolean {
      return reject(r)
    },
    /** The carrier of a completed transport rated, once. */
    rate(r: Rating): boolean {
      return rate.run(r).changes === 1
    },
    /** A waybill under way whose transports are all done becomes completed; whether it did. */
    completeIfDone(waybillId: string, time: string): boolean {
      return completeIfDone(waybillId, time)
    },
  }
}

export type TransportMovesRepo = ReturnType<typeof transportMovesRepo>
