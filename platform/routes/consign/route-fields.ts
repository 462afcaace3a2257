// What the publish and template routes read of a route: the consignee and destination, the goods with
// their weight and freight, the settlement and proof choices and the distance, each checked and turned
// into cents and thousandths.

import { refuse, type Envelope } from '../../envelope'
import type { RouteFields } from '../../repos/route-modes'
import {
  coordinates,
  mobile,
  region,
  requiredText,
  MAX_ADDRESS,
  MAX_NAME,
  type Checked,
} from './address-fields'

const refused = (message: string): { ok: false; reply: Envelope } => ({
  ok: false,
  reply: refuse('202', message),
})

/** Yuan with at most two decimals (a trailing point allowed) as cents; null for anything else. */
export function centsOf(text: string): number | null {
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Tonnes with at most three decimals as thousandths; null for anything else. */
export function milliOf(text: string): number | null {
  const match = /^(\d{1,6})(?:\.(\d{0,3}))?$/.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 1000 + Number((match[2] ?? '').padEnd(3, '0'))
}

/** an amount in yuan: empty gives null where allowed */
export function amount(
  value: string | undefined,
  message: string,
  optional: boolean,
): Checked<number | null> {
  const text = (value ?? '').trim()
  if (text === '' && optional) return { ok: true, value: null }
  const cents = centsOf(text)
  return cents === null ? refused(message) : { ok: true, value: cents }
}

/** a weight in tonnes; empty gives null */
export function weight(value: string | undefined): Checked<number | null> {
  const text = (value ?? '').trim()
  if (text === '') return { ok: true, value: null }
  const milli = milliOf(text)
  return milli === null ? refused('货物重量格式不正确') : { ok: true, value: milli }
}

/** 0 or 1; empty gives 0 */
export function zeroOrOne(value: string | undefined, message: string): Checked<0 | 1> {
  const text = (value ?? '').trim()
  if (text === '' || text === '0') return { ok: true, value: 0 }
  return text === '1' ? { ok: true, value: 1 } : refused(message)
}

/** the route distance in kilometres as sent (up to five decimals); empty when not measured */
export function distance(value: string | undefined): Checked<string> {
  const text = (value ?? '').trim()
  return text === '' || /^\d{1,6}(\.\d{1,5})?$/.test(text)
    ? { ok: true, value: text }
    : refused('运输距离格式不正确')
}

/** The first refusal among the checks, or their values. */
type ValuesOf<T> = { [K in keyof T]: T[K] extends Checked<infer V> ? V : never }

export function allOf<T extends Record<string, Checked<unknown>>>(checks: T): Checked<ValuesOf<T>> {
  const out: Record<string, unknown> = {}
  for (const [key, check] of Object.entries(checks)) {
    if (!check.ok) return check
    out[key] = check.value
  }
  return { ok: true, value: out as ValuesOf<T> }
}

/** The route fields every publish and template request carries. */
export function routeFields(values: Record<string, string>, freightField: string): Checked<RouteFields> {
  const checked = allOf({
    goodsName: requiredText(values.goodsName, MAX_NAME, '货物名称不能为空'),
    goodsWeightMilli: weight(values.goodsWeight),
    freightCents: amount(values[freightField], '运费格式不正确', freightField === 'bicycleFreight'),
    settlementType: zeroOrOne(values.settlementType, '运费结算模式无效'),
    isCredentials: zeroOrOne(values.isCredentials, '是否上传凭证无效'),
    receiverName: requiredText(values.receiverName, MAX_NAME, '收货人不能为空'),
    receiveTelephone: mobile(values.receiveTelephone),
    region: region([values.endProvince, values.endCity, values.endArea], '收货地址不能为空'),
    endAddress: requiredText(values.endAddress, MAX_ADDRESS, '请填写详细地址'),
    end: coordinates(values.endLon, values.endLat),
    rangeKm: distance(values.range),
  })
  if (!checked.ok) return checked
  const v = checked.value
  return {
    ok: true,
    value: {
      goodsName: v.goodsName,
      goodsWeightMilli: v.goodsWeightMilli,
      bicycleFreightCents: v.freightCents,
      settlementType: v.settlementType,
      isCredentials: v.isCredentials,
      receiverName: v.receiverName,
      receiveTelephone: v.receiveTelephone,
      endProvince: v.region[0],
      endCity: v.region[1],
      endArea: v.region[2],
      endAddress: v.endAddress,
      endLon: v.end[0],
      endLat: v.end[1],
      rangeKm: v.rangeKm,
    },
  }
}
