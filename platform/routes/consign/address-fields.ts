// What the address-book routes share: the pre-handler of requests that name only a record (the session's
// shipper is its owner, or the record does not exist for it), and the checks of the written fields.

import type { PreHandler } from '../../auth'
import { bearerToken } from '../../auth'
import { NOT_SIGNED_IN, refuse, type Envelope } from '../../envelope'
import type { SessionsRepo } from '../../repos/sessions'
import { isMobile } from '../../../shared/input-rules'

/** Lets the request through with a valid session token; request.shipperId is the session's shipper. */
export function signedIn(sessions: SessionsRepo): PreHandler {
  return async (request, reply) => {
    const token = bearerToken(request)
    const shipperId = token ? sessions.userOf(token) : null
    if (!shipperId) return reply.send(NOT_SIGNED_IN)
    request.shipperId = shipperId
  }
}

/** A refusal, or the value checked. */
export type Checked<T> = { ok: true; value: T } | { ok: false; reply: Envelope }

const refused = (message: string): { ok: false; reply: Envelope } => ({
  ok: false,
  reply: refuse('202', message),
})

export const MAX_NAME = 50
export const MAX_ADDRESS = 120

/** a required text of at most `max` characters */
export function requiredText(value: string | undefined, max: number, message: string): Checked<string> {
  const text = (value ?? '').trim()
  if (text === '' || [...text].length > max) return refused(message)
  return { ok: true, value: text }
}

export function mobile(value: string | undefined): Checked<string> {
  const text = (value ?? '').trim()
  return isMobile(text) ? { ok: true, value: text } : refused('请输入正确的手机号码！')
}

/** a longitude and latitude pair in decimal degrees */
export function coordinates(lon: string | undefined, lat: string | undefined): Checked<[number, number]> {
  const x = Number((lon ?? '').trim())
  const y = Number((lat ?? '').trim())
  const given = (lon ?? '').trim() !== '' && (lat ?? '').trim() !== ''
  if (!given || !Number.isFinite(x) || !Number.isFinite(y) || Math.abs(x) > 180 || Math.abs(y) > 90)
    return refused('详细地址的坐标无效，请重新搜索地址')
  return { ok: true, value: [x, y] }
}

/** province, city and district, each a name of at most 30 characters */
export function region(values: (string | undefined)[], message: string): Checked<[string, string, string]> {
  const names = values.map((v) => (v ?? '').trim())
  if (names.length !== 3 || names.some((n) => n === '' || [...n].length > 30)) return refused(message)
  return { ok: true, value: names as [string, string, string] }
}
