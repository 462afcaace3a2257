// Sign-in sessions: a token per signed-in device. The token itself is never stored, only its SHA-256
// hash, so that the database alone opens no session. A session not used for SESSION_RULES.idleMs has
// ended; a shipper keeps at most SESSION_RULES.perShipper, and a sign-in beyond them ends the one unused
// the longest. Times are milliseconds since the epoch.

import { createHash } from 'node:crypto'
import type { Db } from '../db'
import { newToken } from '../ids'

export const SESSION_RULES = Object.freeze({
  idleMs: 30 * 24 * 60 * 60_000,
  perShipper: 10,
  /** the time of last use is written at most this often per session, not on every request */
  touchEveryMs: 60_000,
})

export interface SessionRow {
  token_hash: string
  user_id: string
  created_at: number
  last_used_at: number
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  )
  const byHash = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
  const touch = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const end = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const endIdle = db.prepare<[string, number]>('DELETE FROM sessions WHERE user_id = ? AND last_used_at < ?')
  // the newest `perShipper` stay
  const endBeyond = db.prepare<[string, string, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
  )
  const endOthers = db.prepare<[string, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  const ofUser = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')

  const open = db.transaction((userId: string, at: number): string => {
    const token = newToken()
    endIdle.run(userId, at - SESSION_RULES.idleMs)
    insert.run(hashOf(token), userId, at, at)
    endBeyond.run(userId, userId, SESSION_RULES.perShipper)
    return token
  })

  return {
    /** Opens a session of the user; its token. */
    create(userId: string, at = Date.now()): string {
      return open(userId, at)
    },
    /** The user id of a live session, or null; using a session keeps it alive. */
    userOf(token: string, at = Date.now()): string | null {
      if (token === '') return null
      const key = hashOf(token)
      const row = byHash.get(key)
      if (!row) return null
      if (at - row.last_used_at > SESSION_RULES.idleMs) {
        end.run(key)
        return null
      }
      if (at - row.last_used_at >= SESSION_RULES.touchEveryMs) touch.run(at, key)
      return row.user_id
    },
    /** Ends the session of the token (nothing happens when there is none). */
    end(token: string): void {
      end.run(hashOf(token))
    },
    /** Ends every session of the user but the one of the token kept. */
    endOthers(userId: string, keptToken: string): void {
      endOthers.run(userId, hashOf(keptToken))
    },
    /** how many sessions the user holds, ended ones not yet swept included */
    count(userId: string): number {
      return ofUser.get(userId)?.n ?? 0
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
