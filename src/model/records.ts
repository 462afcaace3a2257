// The waybill and transport records, their state codes with labels and colours, and the display rules
// that every screen showing them shares.

import { asText } from '../core/api'
import { codeOf } from './codes'

type Code = number | string
type Decimal = number | string

export interface Transport {
  id: string
  waybillId?: string
  transportNum?: string
  truckNum?: string
  engineNum?: string
  truckVin?: string
  waybillState?: Code
  waybillStateTime?: string
  createTime?: string
  receivingTime?: string
  moneyFreight?: Decimal
  moneyFreightEnd?: Decimal
  goodsName?: string
  goodsWeight?: Decimal
  goodsUnit?: string
  startProvince?: string
  endProvince?: string
  startCity?: string
  endCity?: string
  startAddress?: string
  endAddress?: string
  userName?: string
  yardTelephone?: string
  receiverName?: string
  receiveTelephone?: string
}

export interface Waybill {
  id: string
  waybillNum?: string
  waybillType?: Code
  payStatus?: Code
  startProvince?: string
  startCity?: string
  endProvince?: string
  endCity?: string
  endArea?: string
  endAddress?: string
  startLon?: Decimal
  startLat?: Decimal
  endLon?: Decimal
  endLat?: Decimal
  name?: string
  freightId?: string
  receiverName?: string
  receiveTelephone?: string
  goodsName?: string
  goodsWeight?: Decimal
  goodsUnit?: string
  goodsNumber?: Decimal
  amountTotal?: Decimal
  amountOne?: Decimal
  insureTotal?: Decimal
  amountInsure?: Decimal
  createTime?: string
  transports?: Transport[]
}

export interface ReachLog {
  truckNum?: string
  reachWeight?: Decimal
  payMoney?: Decimal
  sendProofUrl?: string
  proofUrl?: string
  updateType?: Code
  updateMoney?: string
}

export interface TransportPosition {
  lon: Decimal
  lat: Decimal
}

export interface Badge {
  label: string
  colour: string
}

export const NO_BADGE: Badge = Object.freeze({ label: '', colour: 'transparent' })

/** Waybill payment and progress states. */
export const PAY_STATUS: Readonly<Record<number, Badge>> = {
  0: { label: '未支付', colour: '#17C4C6' },
  1: { label: '保险费', colour: '#17C4C6' },
  2: { label: '运货中', colour: '#F77373' },
  3: { label: '已完成', colour: '#49B685' },
}

/** The one-character badge of the waybill kind. */
export const WAYBILL_TYPE: Readonly<Record<number, string>> = { 0: '指', 1: '系' }

/** Transport states. */
export const WAYBILL_STATE: Readonly<Record<number, Badge>> = {
  0: { label: '取货中', colour: '#17C4C6' },
  1: { label: '运货中', colour: '#F77373' },
  2: { label: '待收货', colour: '#49B685' },
  3: { label: '已撤单', colour: '#49B685' },
  4: { label: '已完成', colour: '#49B685' },
}

/** State 0 where the enclosing waybill is known to be unpaid. */
export const AWAITING_PAYMENT: Badge = Object.freeze({ label: '待支付', colour: '#49B685' })

/** Freight adjustment kinds of an arrival report. */
export const UPDATE_TYPE: Readonly<Record<number, string>> = { 0: '无增减', 1: '增加运费', 2: '减少运费' }

export function payStatusBadge(payStatus: unknown): Badge {
  const code = codeOf(payStatus)
  return (code !== null && PAY_STATUS[code]) || NO_BADGE
}

export function waybillTypeBadge(waybillType: unknown): string {
  const code = codeOf(waybillType)
  return (code !== null && WAYBILL_TYPE[code]) || ''
}

/**
 * The badge of a transport state; `waybillUnpaid` says that the enclosing waybill is known to be unpaid,
 * which turns state 0 into "待支付". A state outside 0 to 4 gives an empty badge.
 */
export function transportBadge(waybillState: unknown, waybillUnpaid = false): Badge {
  const code = codeOf(waybillState)
  if (code === 0 && waybillUnpaid) return AWAITING_PAYMENT
  return (code !== null && WAYBILL_STATE[code]) || NO_BADGE
}

export function updateTypeLabel(updateType: unknown): string {
  const code = codeOf(updateType)
  return (code !== null && UPDATE_TYPE[code]) || ''
}

/** Goods, "/", weight and unit without spaces: "水泥/1吨". */
export function goodsLine(record: {
  goodsName?: unknown
  goodsWeight?: unknown
  goodsUnit?: unknown
}): string {
  return `${asText(record.goodsName)}/${asText(record.goodsWeight)}${asText(record.goodsUnit)}`
}

/** An amount as received after the full-width yen sign (details and transport rows). */
export function yuan(amount: unknown): string {
  return `￥${asText(amount)}`
}

/** An amount as received after the narrow yen sign (waybill list rows). */
export function yuanNarrow(amount: unknown): string {
  return `¥${asText(amount)}`
}

/** City then province in full-width parentheses, as the transport lists show places. */
export function placeFullWidth(city: unknown, province: unknown): string {
  return `${asText(city)}（${asText(province)}）`
}

/** City then province in ASCII parentheses, as the waybill list shows places. */
export function placeAscii(city: unknown, province: unknown): string {
  return `${asText(city)}(${asText(province)})`
}
