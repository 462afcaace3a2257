// Publishing a shipment: a waybill with one transport per chosen vehicle, written together or not at all,
// each with the next number of its day (waybills "HD" and transports "YD", then the day and a sequence of
// at least five digits), so that numbers stay unique also beside the ones written before.

import type { Db } from '../db'
import type { FollowedTruck } from './trucks'
import { transportsRepo, type NewTransport, type NewWaybill } from './transports'

/** What the shipper publishes; the totals, the numbers and the transports are the repository's. */
export interface PublishOrder {
  id: string
  consignId: string
  waybill: Omit<
    NewWaybill,
    'id' | 'waybillNum' | 'consignId' | 'amountTotalCents' | 'insureTotalCents' | 'createdAt' | 'updatedAt'
  > & { amountOneCents: number; amountInsureCents: number }
  /** the vehicles in the order chosen */
  trucks: readonly FollowedTruck[]
  /** "yyyy-MM-dd HH:mm:ss" */
  at: string
}

/** A transport of a new waybill, in the reply's names. */
export interface PublishedTransport {
  id: string
  transportNum: string
  truckId: string
  truckNum: string
  driverId: string
  carrierId: string
  waybillState: number
  moneyFreight: number
}

/** The new waybill in the reply's names: yuan and tonnes. */
export interface PublishedWaybill {
  id: string
  waybillNum: string
  waybillType: number
  payStatus: number
  freightId: string
  name: string
  yardTelephone: string
  startProvince: string
  startCity: string
  startArea: string
  startAddress: string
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
  goodsUnit: string
  goodsNumber: number
  isCredentials: number
  range: string
  sendTime: string
  amountOne: number
  amountTotal: number
  amountInsure: number
  insureTotal: number
  createTime: string
  transports: PublishedTransport[]
}

/** the smallest width of a day's sequence */
const SEQUENCE_DIGITS = 5

export function publishingRepo(db: Db) {
  const transports = transportsRepo(db)
  // the highest number of a day: the longest, then the greatest (a sequence may outgrow five digits)
  const lastWaybillNum = db.prepare<{ prefix: string; upper: string }, { num: string }>(
    `SELECT waybill_num AS num FROM waybills WHERE waybill_num >= @prefix AND waybill_num < @upper
     ORDER BY length(waybill_num) DESC, waybill_num DESC LIMIT 1`,
  )
  const lastTransportNum = db.prepare<{ prefix: string; upper: string }, { num: string }>(
    `SELECT transport_num AS num FROM transports WHERE transport_num >= @prefix AND transport_num < @upper
     ORDER BY length(transport_num) DESC, transport_num DESC LIMIT 1`,
  )
  const waybill = db.prepare<[string, string], Omit<PublishedWaybill, 'transports'>>(
    `SELECT id, waybill_num AS waybillNum, waybill_type AS waybillType, pay_status AS payStatus,
       freight_id AS freightId, yard_name AS name, yard_telephone AS yardTelephone,
       start_province AS startProvince, start_city AS startCity, start_area AS startArea,
       start_address AS startAddress, start_lon AS startLon, start_lat AS startLat,
       end_province AS endProvince, end_city AS endCity, end_area AS endArea, end_address AS endAddress,
       end_lon AS endLon, end_lat AS endLat, receiver_name AS receiverName,
       receive_telephone AS receiveTelephone, goods_name AS goodsName,
       goods_weight_milli / 1000.0 AS goodsWeight, goods_unit AS goodsUnit, goods_number AS goodsNumber,
       is_credentials AS isCredentials, range_km AS range, send_time AS sendTime,
       amount_one_cents / 100.0 AS amountOne, amount_total_cents / 100.0 AS amountTotal,
       amount_insure_cents / 100.0 AS amountInsure, insure_total_cents / 100.0 AS insureTotal,
       created_at AS createTime
     FROM waybills WHERE id = ? AND consign_id = ?`,
  )
  const waybillTransports = db.prepare<[string], PublishedTransport>(
    `SELECT id, transport_num AS transportNum, truck_id AS truckId, truck_num AS truckNum,
       driver_id AS driverId, carrier_id AS carrierId, waybill_state AS waybillState,
       money_freight_cents / 100.0 AS moneyFreight
     FROM transports WHERE waybill_id = ? ORDER BY created_at, id`,
  )

  /** the sequence after the day's highest number */
  const nextOf = (last: { num: string } | undefined, prefix: string): number => {
    const rest = last?.num.slice(prefix.length) ?? ''
    return /^\d+$/.test(rest) ? Number(rest) + 1 : 1
  }
  const numbered = (prefix: string, sequence: number) =>
    prefix + String(sequence).padStart(SEQUENCE_DIGITS, '0')
  // ':' follows '9': the range holds the day's numbers and nothing after them
  const range = (prefix: string) => ({ prefix, upper: `${prefix}:` })

  const publish = db.transaction((order: PublishOrder): PublishedWaybill => {
    const day = order.at.slice(0, 10).replace(/-/g, '')
    const waybillPrefix = `HD${day}`
    const transportPrefix = `YD${day}`
    const waybillNum = numbered(
      waybillPrefix,
      nextOf(lastWaybillNum.get(range(waybillPrefix)), waybillPrefix),
    )
    let sequence = nextOf(lastTransportNum.get(range(transportPrefix)), transportPrefix)
    const count = order.trucks.length
    const { amountOneCents, amountInsureCents } = order.waybill
    const rows: NewTransport[] = order.trucks.map((truck, i) => ({
      // in the order chosen
      id: `${order.id}${String(i + 1).padStart(3, '0')}`,
      waybillId: order.id,
      consignId: order.consignId,
      transportNum: numbered(transportPrefix, sequence++),
      truckId: truck.truckId,
      // an owner-driven vehicle has its owner as its driver
      driverId: truck.driverId || truck.carrierId,
      carrierId: truck.carrierId,
      truckNum: truck.truckNum,
      engineNum: truck.engineNum,
      truckVin: truck.truckVin,
      waybillState: 0,
      stateTime: order.at,
      goodsWeightMilli: order.waybill.goodsWeightMilli ?? null,
      moneyFreightCents: amountOneCents,
      moneyFreightEndCents: amountOneCents,
      createdAt: order.at,
      updatedAt: order.at,
    }))
    transports.publish(
      {
        ...order.waybill,
        id: order.id,
        waybillNum,
        consignId: order.consignId,
        waybillType: 0,
        payStatus: 0,
        amountTotalCents: amountOneCents * count,
        insureTotalCents: amountInsureCents * count,
        createdAt: order.at,
        updatedAt: order.at,
      },
      rows,
    )
    const published = waybill.get(order.id, order.consignId)
    if (!published) throw new Error(`waybill ${order.id} was not written`)
    return { ...published, transports: waybillTransports.all(order.id) }
  })

  return {
    /** Writes the waybill and its transports, all or none, and answers the new waybill. */
    publish(order: PublishOrder): PublishedWaybill {
      return publish(order)
    },
  }
}

export type PublishingRepo = ReturnType<typeof publishingRepo>
