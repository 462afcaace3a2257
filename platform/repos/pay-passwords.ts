// Payment passwords: the hash on the user's row, and the state beside it (wrong tries in a row, the lock,
// a passed security verification). Times are milliseconds since the epoch, 0 for none.

import type { Db } from '../db'

export interface PayPasswordState {
  hash: string | null
  failures: number
  lockedUntil: number
  verifiedUntil: number
}

export function payPasswordsRepo(db: Db) {
  const state = db.prepare<[string], PayPasswordState>(
    `SELECT u.pay_pwd_hash AS hash, COALESCE(s.failures, 0) AS failures,
       COALESCE(s.locked_until, 0) AS lockedUntil, COALESCE(s.verified_until, 0) AS verifiedUntil
     FROM users u LEFT JOIN pay_password_states s ON s.user_id = u.id WHERE u.id = ?`,
  )
  const setHash = db.prepare<[string, string]>('UPDATE users SET pay_pwd_hash = ? WHERE id = ?')
  const setTries = db.prepare<{ userId: string; failures: number; lockedUntil: number }>(
    `INSERT INTO pay_password_states (user_id, failures, locked_until) VALUES (@userId, @failures, @lockedUntil)
     ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  )
  const verified = db.prepare<[string, number]>(
    `INSERT INTO pay_password_states (user_id, verified_until) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET verified_until = excluded.verified_until`,
  )
  const useVerified = db.prepare<[string, number]>(
    'UPDATE pay_password_states SET verified_until = 0 WHERE user_id = ? AND verified_until > ?',
  )

  return {
    /** the user's hash and password state; undefined for no such user */
    state(userId: string): PayPasswordState | undefined {
      return state.get(userId)
    },
    /** A new password: its hash, with the wrong tries and the lock forgotten. */
    setHash(userId: string, hash: string): void {
      setHash.run(hash, userId)
      setTries.run({ userId, failures: 0, lockedUntil: 0 })
    },
    /** the wrong tries in a row, and the lock they led to (0: none) */
    setTries(userId: string, failures: number, lockedUntil = 0): void {
      setTries.run({ userId, failures, lockedUntil })
    },
    /** a security verification passed: one card may be bound until `until` */
    grantVerified(userId: string, until: number): void {
      verified.run(userId, until)
    },
    /** Uses up a passed verification; false when there is none still valid at `at`. */
    useVerified(userId: string, at = Date.now()): boolean {
      return useVerified.run(userId, at).changes === 1
    },
  }
}

export type PayPasswordsRepo = ReturnType<typeof payPasswordsRepo>
