// Waybills and their transports, with transport_counts (the transports per shipper and state, kept by the
// triggers of the migration), so that a page of the list and its page count are indexed reads.
//
// Money is in cents and weights in thousandths of their unit; the list answers in yuan and in the unit.

import type { Db } from '../db'

const ITEM = `SELECT t.id, t.transport_num AS transportNum, t.truck_num AS truckNum, t.waybill_state AS waybillState,
    t.state_time AS waybillStateTime, t.money_freight_end_cents / 100.0 AS moneyFreightEnd,
    w.goods_name AS goodsName, t.goods_weight_milli / 1000.0 AS goodsWeight, w.goods_unit AS goodsUnit,
    w.start_province AS startProvince, w.start_city AS startCity,
    w.end_province AS endProvince, w.end_city AS endCity`

// A page is cut from the covering index first (ids only, so the rows skipped before it cost an index
// entry each, not a table row), and only its own rows are read and joined.
const PAGE_OF = (where: string) => `${ITEM}
  FROM (SELECT id FROM transports WHERE ${where}
        ORDER BY state_time DESC, id DESC LIMIT @limit OFFSET @offset) page
  JOIN transports t ON t.id = page.id JOIN waybills w ON w.id = t.waybill_id
  ORDER BY t.state_time DESC, t.id DESC`

/** One page of a shipper's transports in all states (cut from the index transports_consign_time). */
export const PAGE_ALL_SQL = PAGE_OF('consign_id = @consignId')

/** One page of a shipper's transports in one state (cut from the index transports_consign_state_time). */
export const PAGE_IN_STATE_SQL = PAGE_OF('consign_id = @consignId AND waybill_state = @state')

// The page after a known row: the index is entered at that row, so a deep page costs what the first does.
const AFTER = '(state_time, id) < (@afterTime, @afterId)'
export const PAGE_ALL_AFTER_SQL = PAGE_OF(`consign_id = @consignId AND ${AFTER}`).replace(
  ' OFFSET @offset',
  '',
)
export const PAGE_IN_STATE_AFTER_SQL = PAGE_OF(
  `consign_id = @consignId AND waybill_state = @state AND ${AFTER}`,
).replace(' OFFSET @offset', '')

/** A row of the shipper's transport list. */
export interface TransportItem {
  id: string
  transportNum: string
  truckNum: string
  waybillState: number
  waybillStateTime: string
  moneyFreightEnd: number
  goodsName: string
  goodsWeight: number | null
  goodsUnit: string
  startProvince: string
  startCity: string
  endProvince: string
  endCity: string
}

export interface TransportPage {
  consignId: string
  /** a transport state, or null for all states */
  state: number | null
  limit: number
  offset: number
  /** the last row of the page before, when known: the page starts right after it (offset is then ignored) */
  after?: ListKey
}

/** Where a row stands in the list order. */
export interface ListKey {
  time: string
  id: string
}

/** A new waybill; the columns not given take the table's defaults. */
export interface NewWaybill {
  id: string
  waybillNum: string
  consignId: string
  waybillType?: number
  payStatus?: number
  freightId?: string
  yardName?: string
  yardTelephone?: string
  startProvince?: string
  startCity?: string
  startArea?: string
  startAddress?: string
  startLon?: number | null
  startLat?: number | null
  endProvince?: string
  endCity?: string
  endArea?: string
  endAddress?: string
  endLon?: number | null
  endLat?: number | null
  receiverName?: string
  receiveTelephone?: string
  goodsName?: string
  goodsWeightMilli?: number | null
  goodsUnit?: string
  goodsNumber?: number
  isCredentials?: number
  rangeKm?: string
  sendTime?: string
  amountOneCents?: number
  amountTotalCents?: number
  amountInsureCents?: number
  insureTotalCents?: number
  createdAt: string
  updatedAt: string
}

/** A new transport of a waybill; the columns not given take the table's defaults. */
export interface NewTransport {
  id: string
  waybillId: string
  consignId: string
  transportNum: string
  truckId?: string
  driverId?: string
  carrierId?: string
  truckNum?: string
  engineNum?: string
  truckVin?: string
  waybillState?: number
  stateTime: string
  goodsWeightMilli?: number | null
  moneyFreightCents?: number
  moneyFreightEndCents?: number
  receivingTime?: string
  commentState?: number
  commentAbout?: string
  createdAt: string
  updatedAt: string
}

type Optional<T> = { [K in keyof T as undefined extends T[K] ? K : never]-?: Exclude<T[K], undefined> }

const WAYBILL_DEFAULTS: Optional<NewWaybill> = {
  waybillType: 0,
  payStatus: 0,
  freightId: '',
  yardName: '',
  yardTelephone: '',
  startProvince: '',
  startCity: '',
  startArea: '',
  startAddress: '',
  startLon: null,
  startLat: null,
  endProvince: '',
  endCity: '',
  endArea: '',
  endAddress: '',
  endLon: null,
  endLat: null,
  receiverName: '',
  receiveTelephone: '',
  goodsName: '',
  goodsWeightMilli: null,
  goodsUnit: '吨',
  goodsNumber: 1,
  isCredentials: 0,
  rangeKm: '',
  sendTime: '',
  amountOneCents: 0,
  amountTotalCents: 0,
  amountInsureCents: 0,
  insureTotalCents: 0,
}

const TRANSPORT_DEFAULTS: Optional<NewTransport> = {
  truckId: '',
  driverId: '',
  carrierId: '',
  truckNum: '',
  engineNum: '',
  truckVin: '',
  waybillState: 0,
  goodsWeightMilli: null,
  moneyFreightCents: 0,
  moneyFreightEndCents: 0,
  receivingTime: '',
  commentState: 0,
  commentAbout: '',
}

/** the values given, over the defaults of the ones left out */
function withDefaults<T extends object>(defaults: object, values: T): Required<T> {
  const out: Record<string, unknown> = { ...defaults }
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = value
  return out as Required<T>
}

export function transportsRepo(db: Db) {
  type PageValues = {
    consignId: string
    state?: number
    limit: number
    offset?: number
    afterTime?: string
    afterId?: string
  }
  const pageAll = db.prepare<PageValues, TransportItem>(PAGE_ALL_SQL)
  const pageInState = db.prepare<PageValues, TransportItem>(PAGE_IN_STATE_SQL)
  const pageAllAfter = db.prepare<PageValues, TransportItem>(PAGE_ALL_AFTER_SQL)
  const pageInStateAfter = db.prepare<PageValues, TransportItem>(PAGE_IN_STATE_AFTER_SQL)
  const listVersion = db.prepare<[string], { version: number }>(
    'SELECT version FROM list_versions WHERE consign_id = ?',
  )
  const countAll = db.prepare<[string], { n: number }>(
    'SELECT COALESCE(SUM(n), 0) AS n FROM transport_counts WHERE consign_id = ?',
  )
  const countInState = db.prepare<[string, number], { n: number }>(
    'SELECT COALESCE(SUM(n), 0) AS n FROM transport_counts WHERE consign_id = ? AND waybill_state = ?',
  )
  const insertWaybill = db.prepare<Required<NewWaybill>>(
    `INSERT INTO waybills (id, waybill_num, consign_id, waybill_type, pay_status, freight_id, yard_name,
       yard_telephone, start_province, start_city, start_area, start_address, start_lon, start_lat,
       end_province, end_city, end_area, end_address, end_lon, end_lat, receiver_name, receive_telephone,
       goods_name, goods_weight_milli, goods_unit, goods_number, is_credentials, range_km, send_time,
       amount_one_cents, amount_total_cents, amount_insure_cents, insure_total_cents, created_at, updated_at)
     VALUES (@id, @waybillNum, @consignId, @waybillType, @payStatus, @freightId, @yardName, @yardTelephone,
       @startProvince, @startCity, @startArea, @startAddress, @startLon, @startLat, @endProvince, @endCity,
       @endArea, @endAddress, @endLon, @endLat, @receiverName, @receiveTelephone, @goodsName,
       @goodsWeightMilli, @goodsUnit, @goodsNumber, @isCredentials, @rangeKm, @sendTime, @amountOneCents,
       @amountTotalCents, @amountInsureCents, @insureTotalCents, @createdAt, @updatedAt)`,
  )
  const insertTransport = db.prepare<Required<NewTransport>>(
    `INSERT INTO transports (id, waybill_id, consign_id, transport_num, truck_id, driver_id, carrier_id,
       truck_num, engine_num, truck_vin, waybill_state, state_time, goods_weight_milli, money_freight_cents,
       money_freight_end_cents, receiving_time, comment_state, comment_about, created_at, updated_at)
     VALUES (@id, @waybillId, @consignId, @transportNum, @truckId, @driverId, @carrierId, @truckNum,
       @engineNum, @truckVin, @waybillState, @stateTime, @goodsWeightMilli, @moneyFreightCents,
       @moneyFreightEndCents, @receivingTime, @commentState, @commentAbout, @createdAt, @updatedAt)`,
  )
  const publish = db.transaction((waybill: NewWaybill, transports: Iterable<NewTransport>) => {
    insertWaybill.run(withDefaults(WAYBILL_DEFAULTS, waybill))
    for (const transport of transports) insertTransport.run(withDefaults(TRANSPORT_DEFAULTS, transport))
  })

  return {
    /** One page of the shipper's transports, latest state change first. */
    page({ consignId, state, limit, offset, after }: TransportPage): TransportItem[] {
      if (after) {
        const at = { consignId, limit, afterTime: after.time, afterId: after.id }
        return state === null ? pageAllAfter.all(at) : pageInStateAfter.all({ ...at, state })
      }
      return state === null
        ? pageAll.all({ consignId, limit, offset })
        : pageInState.all({ consignId, state, limit, offset })
    },
    /** The version of everything the shipper's list shows: it moves on with every change. */
    listVersion(consignId: string): number {
      return listVersion.get(consignId)?.version ?? 0
    },
    /** How many transports the shipper has in the state, or in all states for null. */
    count(consignId: string, state: number | null): number {
      const row = state === null ? countAll.get(consignId) : countInState.get(consignId, state)
      return row?.n ?? 0
    },
    /** Adds a waybill with its transports, all or none. */
    publish(waybill: NewWaybill, transports: Iterable<NewTransport> = []): void {
      publish(waybill, transports)
    },
  }
}

export type TransportsRepo = ReturnType<typeof transportsRepo>
