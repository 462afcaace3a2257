// The ledger and the balances it keeps: a balance changes only together with its ledger row, in one
// transaction, and a debit never takes a balance below zero (the check and the change are one statement,
// so concurrent debits cannot both pass it).

import type { Db } from '../db'

export type Balance = 'cash' | 'settle'

export interface LedgerEntry {
  userId: string
  balance: Balance
  kind: string
  /** positive: a credit; negative: a debit */
  amountCents: number
  ref?: string
  at: string
}

export interface LedgerRow {
  id: number
  userId: string
  balance: Balance
  kind: string
  amountCents: number
  ref: string
  createdAt: string
}

const COLUMN: Record<Balance, string> = { cash: 'balance_cash_cents', settle: 'balance_settle_cents' }

export function ledgerRepo(db: Db) {
  const insert = db.prepare<Required<LedgerEntry>>(
    `INSERT INTO ledger (user_id, balance, kind, amount_cents, ref, created_at)
     VALUES (@userId, @balance, @kind, @amountCents, @ref, @at)`,
  )
  const move = Object.fromEntries(
    (Object.keys(COLUMN) as Balance[]).map((balance) => [
      balance,
      db.prepare<{ userId: string; amountCents: number; at: string }>(
        `UPDATE accounts SET ${COLUMN[balance]} = ${COLUMN[balance]} + @amountCents, updated_at = @at
         WHERE user_id = @userId AND ${COLUMN[balance]} + @amountCents >= 0`,
      ),
    ]),
  ) as Record<Balance, ReturnType<typeof db.prepare<{ userId: string; amountCents: number; at: string }>>>
  const entries = db.prepare<[string, number], LedgerRow>(
    `SELECT id, user_id AS userId, balance, kind, amount_cents AS amountCents, ref, created_at AS createdAt
     FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
  )
  const sums = db.prepare<[string], { balance: Balance; cents: number }>(
    'SELECT balance, COALESCE(SUM(amount_cents), 0) AS cents FROM ledger WHERE user_id = ? GROUP BY balance',
  )
  const byRef = db.prepare<[string, string], LedgerRow>(
    `SELECT id, user_id AS userId, balance, kind, amount_cents AS amountCents, ref, created_at AS createdAt
     FROM ledger WHERE ref = ? AND kind = ? ORDER BY id`,
  )

  const post = db.transaction((entry: LedgerEntry): boolean => {
    if (!Number.isSafeInteger(entry.amountCents)) throw new Error('ledger amounts are whole cents')
    const changed = move[entry.balance].run({
      userId: entry.userId,
      amountCents: entry.amountCents,
      at: entry.at,
    })
    if (changed.changes !== 1) return false
    insert.run({ ref: '', ...entry })
    return true
  })

  return {
    /**
     * Moves a balance by the entry's amount and records it. False (and nothing changed) when the account
     * does not exist or a debit would take the balance below zero. Call it inside the transaction of the
     * business change it belongs to (a payment marked paid, a withdrawal recorded).
     */
    post(entry: LedgerEntry): boolean {
      return post(entry)
    },
    /** the latest rows of a user, newest first */
    latest(userId: string, limit = 20): LedgerRow[] {
      return entries.all(userId, limit)
    },
    /** what the ledger says each balance is, in cents */
    sums(userId: string): Record<Balance, number> {
      const out: Record<Balance, number> = { cash: 0, settle: 0 }
      for (const row of sums.all(userId)) out[row.balance] = row.cents
      return out
    },
    /** the rows of one kind that belong to an order, waybill or withdrawal */
    byRef(ref: string, kind: string): LedgerRow[] {
      return byRef.all(ref, kind)
    },
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
