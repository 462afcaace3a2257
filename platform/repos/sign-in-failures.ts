// Wrong passwords tried per number, for the sign-in limit. Times are milliseconds since the epoch. Only a
// number's tries within the limit's window count, so older ones of every number go whenever one is added:
// the table holds no more than the window's tries.

import type { Db } from '../db'

export function signInFailuresRepo(db: Db) {
  const since = db.prepare<[string, number], { at: number }>(
    'SELECT at FROM sign_in_failures WHERE mobile = ? AND at > ? ORDER BY at',
  )
  const insert = db.prepare<[string, number]>('INSERT INTO sign_in_failures (mobile, at) VALUES (?, ?)')
  const sweep = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at <= ?')
  const clear = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE mobile = ?')

  return {
    /** the times of the wrong passwords tried with the number after `after`, oldest first */
    since(mobile: string, after: number): number[] {
      return since.all(mobile, after).map((r) => r.at)
    },
    /** Counts a wrong password; the tries of every number older than `forgetBefore` go. */
    add(mobile: string, at: number, forgetBefore: number): void {
      sweep.run(forgetBefore)
      insert.run(mobile, at)
    },

    /** A right password: the number's wrong ones are forgotten. */
    clear(mobile: string): void {
      clear.run(mobile)
    },
  }
}

export type SignInFailuresRepo = ReturnType<typeof signInFailuresRepo>
