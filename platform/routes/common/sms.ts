// SMS verification codes of the common service: "sms/insert" sends a six-digit code, kept per number and
// purpose (smsTpye) for five minutes, at most one message a minute per number and a limited number of
// requests a minute per address (see account.ts). The message goes to the sandbox outbox, which plays the
// phone; codes never appear in replies or logs.
//
// Routes that take a code check it with checkSmsCode and use it up (smsCodes.useUp) in the transaction of
// their own writes once they succeed.

import { randomInt } from 'node:crypto'
import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { addressLimit } from './account'
import { ok, refuse } from '../../envelope'
import type { SmsCodesRepo } from '../../repos/sms-codes'
import { isMobile } from '../../../shared/input-rules'
import { SMS_PURPOSE } from '../../../shared/sms-purpose'

export const SMS_RULES = Object.freeze({
  /** a code is valid this long after it was sent */
  lifetimeMs: 5 * 60_000,
  /** wrong codes tried before the code is void */
  maxAttempts: 5,
})

export const SMS_MESSAGES = Object.freeze({
  sent: '验证码已发送',
  badMobile: '请输入正确的手机号码！',
  badType: '短信类型不正确',
  badClient: '暂不支持该客户端',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  codeEmpty: '请输入验证码',
  noCode: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
})

export function messageText(code: string): string {
  return `【Tarvolo】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
}

const PURPOSES: readonly number[] = Object.values(SMS_PURPOSE)

/** A purpose of the request values, or null when it is none of the known ones. */
export function smsTypeOf(value: string | undefined): number | null {
  const text = (value ?? '').trim()
  return /^\d$/.test(text) && PURPOSES.includes(Number(text)) ? Number(text) : null
}

/** The client kind of the request values: only the shipper client (0, or none given) is served. */
export function isShipperClient(value: string | undefined): boolean {
  const text = (value ?? '').trim()
  return text === '' || text === '0'
}

export type CodeCheck = { ok: true; id: number } | { ok: false; message: string }

/**
 * Checks a typed code against the newest code sent to the number for the purpose; a newer code replaces
 * the older ones. A wrong code counts as a try; after too many the code is void.
 */
export function checkSmsCode(
  codes: SmsCodesRepo,
  request: { mobile: string; smsTpye: number; regType?: number; code: string },
  at = Date.now(),
): CodeCheck {
  const code = request.code.trim()
  if (code === '') return { ok: false, message: SMS_MESSAGES.codeEmpty }
  const row = codes.latest(request.mobile, request.smsTpye, request.regType ?? 0)
  if (!row || row.used_at !== null) return { ok: false, message: SMS_MESSAGES.noCode }
  if (at >= row.expires_at) return { ok: false, message: SMS_MESSAGES.expired }
  if (row.attempts >= SMS_RULES.maxAttempts) return { ok: false, message: SMS_MESSAGES.tooManyTries }
  if (row.code !== code) {
    codes.tried(row.id)
    return { ok: false, message: SMS_MESSAGES.wrong }
  }
  return { ok: true, id: row.id }
}

const smsRoutes: RouteModule = (app, { repos, settings }) => {
  const { smsCodes } = repos

  app.post('/sms/insert', addressLimit(settings), async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobileNum ?? '').trim()
    const smsType = smsTypeOf(values.smsTpye)
    if (!isMobile(mobile)) return refuse('202', SMS_MESSAGES.badMobile)
    if (smsType === null) return refuse('202', SMS_MESSAGES.badType)
    if (!isShipperClient(values.regType)) return refuse('202', SMS_MESSAGES.badClient)

    const at = Date.now()
    const last = smsCodes.lastSentTo(mobile)
    if (last !== undefined && at - last < settings.smsIntervalMs) {
      const wait = Math.ceil((settings.smsIntervalMs - (at - last)) / 1000)
      return refuse('202', SMS_MESSAGES.tooSoon(wait))
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    smsCodes.insert({
      mobile,
      smsType,
      code,
      content: messageText(code),
      sentAt: at,
      expiresAt: at + SMS_RULES.lifetimeMs,
    })
    return ok('', SMS_MESSAGES.sent)
  })
}

export default smsRoutes
