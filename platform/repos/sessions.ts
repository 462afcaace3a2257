// Sign-in sessions: a token per signed-in device.

import type { Db } from '../db'
import { newToken, now } from '../ids'

export function sessionsRepo(db: Db) {
  const insert = db.prepare<[string, string, string]>(
    'INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)',
  )
  const userOf = db.prepare<[string], { user_id: string }>('SELECT user_id FROM sessions WHERE token = ?')
  const endOthers = db.prepare<[string, string]>('DELETE FROM sessions WHERE user_id = ? AND token <> ?')

  return {
    /** Opens a session of the user; its token. */
    create(userId: string): string {
      const token = newToken()
      insert.run(token, userId, now())
      return token
    },
    /** The user id of the session, or null. */
    userOf(token: string): string | null {
      return userOf.get(token)?.user_id ?? null
    },
    /** Ends every session of the user but the one of the token kept. */
    endOthers(userId: string, keptToken: string): void {
      endOthers.run(userId, keptToken)
    },
  }
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>
