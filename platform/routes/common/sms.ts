// SMS verification codes of the common service: "sms/insert" sends a six-digit code, kept per number and
// purpose (smsTpye) for five minutes, at most one message a minute per number. The message goes to the
// sandbox outbox, which plays the phone; codes never appear in replies or logs.
//
// Routes that take a code check it with checkSmsCode and use it up with useSmsCode once they succeed.

import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { Db } from '../../db'
import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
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

export interface SmsRow {
  id: number
  mobile: string
  sms_type: number
  reg_type: number
  code: string
  content: string
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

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

type Statement = Database.Statement<unknown[]>

interface SmsStatements {
  latest: Statement
  tried: Statement
  use: Statement
}

const prepared = new WeakMap<Db, SmsStatements>()

function statements(db: Db): SmsStatements {
  let cached = prepared.get(db)
  if (!cached) {
    cached = {
      latest: db.prepare(
        'SELECT * FROM sms_codes WHERE mobile = ? AND sms_type = ? AND reg_type = ? ORDER BY id DESC LIMIT 1',
      ),
      tried: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      use: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    }
    prepared.set(db, cached)
  }
  return cached
}

export type CodeCheck = { ok: true; id: number } | { ok: false; message: string }

/**
 * Checks a typed code against the newest code sent to the number for the purpose; a newer code replaces
 * the older ones. A wrong code counts as a try; after too many the code is void.
 */
export function checkSmsCode(
  db: Db,
  request: { mobile: string; smsTpye: number; regType?: number; code: string },
  at = Date.now(),
): CodeCheck {
  const code = request.code.trim()
  if (code === '') return { ok: false, message: SMS_MESSAGES.codeEmpty }
  const { latest, tried } = statements(db)
  const row = latest.get(request.mobile, request.smsTpye, request.regType ?? 0) as SmsRow | undefined
  if (!row || row.used_at !== null) return { ok: false, message: SMS_MESSAGES.noCode }
  if (at >= row.expires_at) return { ok: false, message: SMS_MESSAGES.expired }
  if (row.attempts >= SMS_RULES.maxAttempts) return { ok: false, message: SMS_MESSAGES.tooManyTries }
  if (row.code !== code) {
    tried.run(row.id)
    return { ok: false, message: SMS_MESSAGES.wrong }
  }
  return { ok: true, id: row.id }
}

/** Uses a checked code up: it serves no further request. */
export function useSmsCode(db: Db, id: number, at = Date.now()): void {
  statements(db).use.run(at, id)
}

const smsRoutes: RouteModule = (app, { db, settings }) => {
  const lastToNumber = db.prepare(
    'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1',
  )
  const insert = db.prepare(
    `INSERT INTO sms_codes (mobile, sms_type, reg_type, code, content, sent_at, expires_at)
     VALUES (@mobile, @smsType, 0, @code, @content, @sentAt, @expiresAt)`,
  )

  app.post('/sms/insert', async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobileNum ?? '').trim()
    const smsType = smsTypeOf(values.smsTpye)
    if (!isMobile(mobile)) return refuse('202', SMS_MESSAGES.badMobile)
    if (smsType === null) return refuse('202', SMS_MESSAGES.badType)
    if (!isShipperClient(values.regType)) return refuse('202', SMS_MESSAGES.badClient)

    const at = Date.now()
    const last = lastToNumber.get(mobile) as { sent_at: number } | undefined
    if (last && at - last.sent_at < settings.smsIntervalMs) {
      const wait = Math.ceil((settings.smsIntervalMs - (at - last.sent_at)) / 1000)
      return refuse('202', SMS_MESSAGES.tooSoon(wait))
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    insert.run({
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
