// The reads of the waybill screens: a shipper's waybills page by page (its page count kept in
// waybill_counts by the triggers of the migration), one waybill with its transports and their filters,
// a waybill as needed to publish it again, and one transport in detail.
//
// Money is in cents and weights in thousandths of their unit; the queries answer in yuan and in the unit,
// in the reply's names. Every read also gives the owning shipper (`consignId`), which the routes check.

import type { Db } from '../db'

/** A row of the waybill list. */
export interface WaybillItem {
  id: string
  waybillNum: string
  waybillType: number
  payStatus: number
  startProvince: string
  startCity: string
  endProvince: string
  endCity: string
  goodsName: string
  goodsWeight: number | null
  goodsUnit: string
  amountTotal: number
  createTime: string
}

/** A waybill with what its details screen and the insurance request read. */
export interface WaybillHeader extends WaybillItem {
  consignId: string
  endArea: string
  endAddress: string
  goodsNumber: number
  insureTotal: number
  amountInsure: number
}

/** A transport row inside a waybill (no goods: the screens take them from the waybill). */
export interface WaybillTransport {
  id: string
  transportNum: string
  truckNum: string
  engineNum: string
  truckVin: string
  waybillState: number
  createTime: string
  moneyFreightEnd: number
}

/** A waybill as the publish form copies it. */
export interface WaybillCopy {
  id: string
  consignId: string
  payStatus: number
  freightId: string
  name: string
  startLon: number | null
  startLat: number | null
  endProvince: string
  endCity: string
  endArea: string
  endAddress: string
  endLon: number | null
  endLat: number | null
  receiverName: string
  receiveTelephone: string
  goodsName: string
  goodsWeight: number | null
  amountOne: number
}

/** One transport with its waybill's places and people. */
export interface TransportDetails {
  id: string
  consignId: string
  waybillId: string
  transportNum: string
  truckNum: string
  waybillState: number
  createTime: string
  receivingTime: string
  moneyFreight: number
  moneyFreightEnd: number
  goodsName: string
  goodsWeight: number | null
  goodsUnit: string
  startProvince: string
  endProvince: string
  startAddress: string
  endAddress: string
  userName: string
  yardTelephone: string
  receiverName: string
  receiveTelephone: string
}

/**
 * Which transports of a waybill: a part of the plate, or a range of creation days ("yyyy-MM-dd", each
 * bound optional) and a state. Empty texts and a null state filter nothing.
 */
export interface TransportFilter {
  plate: string
  fromDay: string
  toDay: string
  state: number | null
}

export const NO_FILTER: TransportFilter = Object.freeze({ plate: '', fromDay: '', toDay: '', state: null })

const ITEM = `w.id, w.waybill_num AS waybillNum, w.waybill_type AS waybillType, w.pay_status AS payStatus,
    w.start_province AS startProvince, w.start_city AS startCity, w.end_province AS endProvince,
    w.end_city AS endCity, w.goods_name AS goodsName, w.goods_weight_milli / 1000.0 AS goodsWeight,
    w.goods_unit AS goodsUnit, w.amount_total_cents / 100.0 AS amountTotal, w.created_at AS createTime`

/** One page of a shipper's waybills, newest first, cut from the index waybills_consign_created. */
export const WAYBILL_PAGE_SQL = `SELECT ${ITEM}
  FROM (SELECT id FROM waybills WHERE consign_id = @consignId
        ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset) page
  JOIN waybills w ON w.id = page.id
  ORDER BY w.created_at DESC, w.id DESC`

export function waybillQueriesRepo(db: Db) {
  const page = db.prepare<{ consignId: string; limit: number; offset: number }, WaybillItem>(WAYBILL_PAGE_SQL)
  const count = db.prepare<[string], { n: number }>('SELECT n FROM waybill_counts WHERE consign_id = ?')
  const header = db.prepare<[string], WaybillHeader>(
    `SELECT ${ITEM}, w.consign_id AS consignId, w.end_area AS endArea, w.end_address AS endAddress,
       w.goods_number AS goodsNumber, w.insure_total_cents / 100.0 AS insureTotal,
       w.amount_insure_cents / 100.0 AS amountInsure
     FROM waybills w WHERE w.id = ?`,
  )
  const transports = db.prepare<
    { waybillId: string; plate: string; fromDay: string; toDay: string; state: number | null },
    WaybillTransport
  >(
    `SELECT id, transport_num AS transportNum, truck_num AS truckNum, engine_num AS engineNum,
       truck_vin AS truckVin, waybill_state AS waybillState, created_at AS createTime,
       money_freight_end_cents / 100.0 AS moneyFreightEnd
     FROM transports
     WHERE waybill_id = @waybillId
       AND (@plate = '' OR instr(upper(truck_num), upper(@plate)) > 0)
       AND (@fromDay = '' OR created_at >= @fromDay)
       AND (@toDay = '' OR created_at < date(@toDay, '+1 day'))
       AND (@state IS NULL OR waybill_state = @state)
     ORDER BY created_at, id`,
  )
  const copy = db.prepare<[string], WaybillCopy>(
    `SELECT id, consign_id AS consignId, pay_status AS payStatus, freight_id AS freightId, yard_name AS name,
       start_lon AS startLon, start_lat AS startLat, end_province AS endProvince, end_city AS endCity,
       end_area AS endArea, end_address AS endAddress, end_lon AS endLon, end_lat AS endLat,
       receiver_name AS receiverName, receive_telephone AS receiveTelephone, goods_name AS goodsName,
       goods_weight_milli / 1000.0 AS goodsWeight, amount_one_cents / 100.0 AS amountOne
     FROM waybills WHERE id = ?`,
  )
  const details = db.prepare<[string], TransportDetails>(
    `SELECT t.id, t.consign_id AS consignId, t.waybill_id AS waybillId, t.transport_num AS transportNum,
       t.truck_num AS truckNum, t.waybill_state AS waybillState, t.created_at AS createTime,
       t.receiving_time AS receivingTime, t.money_freight_cents / 100.0 AS moneyFreight,
       t.money_freight_end_cents / 100.0 AS moneyFreightEnd, w.goods_name AS goodsName,
       t.goods_weight_milli / 1000.0 AS goodsWeight, w.goods_unit AS goodsUnit,
       w.start_province AS startProvince, w.end_province AS endProvince,
       w.start_city || w.start_area || w.start_address AS startAddress,
       w.end_city || w.end_area || w.end_address AS endAddress,
       u.user_name AS userName, w.yard_telephone AS yardTelephone,
       w.receiver_name AS receiverName, w.receive_telephone AS receiveTelephone
     FROM transports t JOIN waybills w ON w.id = t.waybill_id LEFT JOIN users u ON u.id = t.consign_id
     WHERE t.id = ?`,
  )

  return {
    /** One page of the shipper's waybills, newest first. */
    page(consignId: string, limit: number, offset: number): WaybillItem[] {
      return page.all({ consignId, limit, offset })
    },
    /** How many waybills the shipper has. */
    count(consignId: string): number {
      return count.get(consignId)?.n ?? 0
    },
    header(id: string): WaybillHeader | undefined {
      return header.get(id)
    },
    /** The waybill's transports that pass the filter, in the order shown. */
    transports(waybillId: string, filter: TransportFilter = NO_FILTER): WaybillTransport[] {
      return transports.all({ waybillId, ...filter })
    },
    copy(id: string): WaybillCopy | undefined {
      return copy.get(id)
    },
    details(id: string): TransportDetails | undefined {
      return details.get(id)
    },
  }
}

export type WaybillQueriesRepo = ReturnType<typeof waybillQueriesRepo>
