// SMS verification codes: one row per message sent, which the sandbox outbox reads too. Times are
// milliseconds since the epoch. A code serves for minutes; messages older than a day go as new ones are
// sent, so that the table holds at most a day's messages.

import type { Db } from '../db'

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

export interface NewSmsCode {
  mobile: string
  smsType: number
  code: string
  content: string
  sentAt: number
  expiresAt: number
}

/** how long a message is kept after it was sent */
export const SMS_KEPT_MS = 24 * 3600_000

export function smsCodesRepo(db: Db) {
  const lastSentTo = db.prepare<[string], { sent_at: number }>(
    'SELECT sent_at FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC LIMIT 1',
  )
  // codes are sent for the shipper client only
  const insert = db.prepare<NewSmsCode>(
    `INSERT INTO sms_codes (mobile, sms_type, reg_type, code, content, sent_at, expires_at)
     VALUES (@mobile, @smsType, 0, @code, @content, @sentAt, @expiresAt)`,
  )
  const latest = db.prepare<[string, number, number], SmsRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? AND sms_type = ? AND reg_type = ? ORDER BY id DESC LIMIT 1',
  )
  const sweep = db.prepare<[number]>('DELETE FROM sms_codes WHERE sent_at < ?')
  const tried = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?')
  const useUp = db.prepare<[number, number]>(
    'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  )
  const recent = db.prepare<[number], SmsRow>('SELECT * FROM sms_codes ORDER BY id DESC LIMIT ?')
  const recentTo = db.prepare<[string, number], SmsRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT ?',
  )

  return {
    /** when the last message to the number was sent, whatever its purpose */
    lastSentTo(mobile: string): number | undefined {
      return lastSentTo.get(mobile)?.sent_at
    },
    insert(message: NewSmsCode): void {
      sweep.run(message.sentAt - SMS_KEPT_MS)
      insert.run(message)
    },
    /** the newest code sent to the number for the purpose and client kind */
    latest(mobile: string, smsType: number, regType: number): SmsRow | undefined {
      return latest.get(mobile, smsType, regType)
    },
    /** counts a wrong code tried against the code */
    tried(id: number): void {
      tried.run(id)
    },
    /** Uses the code up: it serves no further request. */
    useUp(id: number, at = Date.now()): void {
      useUp.run(at, id)
    },
    /** the newest messages, to one number when it is given */
    recent(limit: number, mobile = ''): SmsRow[] {
      return mobile ? recentTo.all(mobile, limit) : recent.all(limit)
    },
  }
}

export type SmsCodesRepo = ReturnType<typeof smsCodesRepo>
