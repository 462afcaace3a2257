// The ledger and the balances it keeps: a balance changes only together with its ledger row, in one
// transaction, and a debit never takes a balance below zero (the check and the change are one statement,
// so concurrent debits cannot both pass it). Each row keeps the balance it left behind.
//
// The account records read a month of one user's rows, newest first (created_at, then id), of all
// balances or of one, page by page from the indexes of migration 020; a page may start right after a
// row the client names (keyset), so that rows added meanwhile never shift the pages still to come.

import type { Db } from '../db'
import { LEDGER_KIND, type LedgerKindCode } from '../../shared/ledger-kinds'

export type Balance = 'cash' | 'settle'

/** What moved a balance, as the ledger stores it, with the code the account records send for it. */
export const STORED_KIND = Object.freeze({
  opening: LEDGER_KIND.opening,
  recharge: LEDGER_KIND.recharge,
  advance_payment: LEDGER_KIND.freightPayment,
  insurance_payment: LEDGER_KIND.insurancePayment,
  withdrawal: LEDGER_KIND.withdrawal,
  withdrawal_fee: LEDGER_KIND.withdrawalFee,
  advance_credit: LEDGER_KIND.advanceCredit,
} as const satisfies Record<string, LedgerKindCode>)

export type LedgerKind = keyof typeof STORED_KIND

/** the kinds whose ref is a waybill's id */
export const WAYBILL_KINDS: readonly LedgerKind[] = ['advance_payment', 'insurance_payment']

export interface LedgerEntry {
  userId: string
  balance: Balance
  kind: LedgerKind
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

/** A row of the account records, with the waybill it belongs to where it belongs to one. */
export interface LedgerRecordRow {
  id: number
  kind: string
  balance: Balance
  amountCents: number
  balanceAfterCents: number
  ref: string
  createdAt: string
  /** '' when the row belongs to no waybill */
  waybillId: string
  waybillNum: string
}

/** Which rows of a user the account records show: a month, one balance or both, credits, debits or both. */
export interface LedgerFilter {
  userId: string
  /** the month's first moment and the next month's, "yyyy-MM-dd HH:mm:ss" */
  from: string
  to: string
  /** null: both balances */
  balance: Balance | null
  /** 1 credits only, -1 debits only, 0 both */
  sign: -1 | 0 | 1
}

export interface LedgerTotals {
  rowCount: number
  /** the credits' sum */
  incomeCents: number
  /** the debits' sum, as a positive number */
  expenseCents: number
}

const COLUMN: Record<Balance, string> = { cash: 'balance_cash_cents', settle: 'balance_settle_cents' }

/** the index a filter's rows are read from: that of one balance, or of both */
const indexOf = (oneBalance: boolean) => (oneBalance ? 'ledger_user_balance_time' : 'ledger_user_time')

/** Ledger rows (read from an index, when named) with the waybills they belong to. */
function recordsFrom(index?: string): string {
  return `SELECT l.id, l.kind, l.balance, l.amount_cents AS amountCents,
    l.balance_after_cents AS balanceAfterCents, l.ref, l.created_at AS createdAt,
    COALESCE(w.id, '') AS waybillId, COALESCE(w.waybill_num, '') AS waybillNum
  FROM ledger l ${index ? `INDEXED BY ${index}` : ''}
  LEFT JOIN waybills w ON w.id = l.ref AND w.consign_id = l.user_id
    AND l.kind IN (${WAYBILL_KINDS.map((k) => `'${k}'`).join(', ')})`
}

/** The rows of a filter: a month of one user's, of one balance or both, credits, debits or both. */
function matching(oneBalance: boolean): string {
  return `l.user_id = @userId ${oneBalance ? 'AND l.balance = @balance' : ''}
    AND l.created_at >= @from AND l.created_at < @to
    AND (@sign = 0 OR (@sign > 0 AND l.amount_cents > 0) OR (@sign < 0 AND l.amount_cents < 0))`
}

type FilterParams = Omit<LedgerFilter, 'balance'> & { balance: Balance | '' }

export function ledgerRepo(db: Db) {
  const insert = db.prepare<Required<LedgerEntry> & { balanceAfterCents: number }>(
    `INSERT INTO ledger (user_id, balance, kind, amount_cents, ref, created_at, balance_after_cents)
     VALUES (@userId, @balance, @kind, @amountCents, @ref, @at, @balanceAfterCents)`,
  )
  type Move = { userId: string; amountCents: number; at: string }
  const move = Object.fromEntries(
    (Object.keys(COLUMN) as Balance[]).map((balance) => [
      balance,
      db.prepare<Move, { after: number }>(
        `UPDATE accounts SET ${COLUMN[balance]} = ${COLUMN[balance]} + @amountCents, updated_at = @at
         WHERE user_id = @userId AND ${COLUMN[balance]} + @amountCents >= 0
         RETURNING ${COLUMN[balance]} AS after`,
      ),
    ]),
  ) as Record<Balance, ReturnType<typeof db.prepare<Move, { after: number }>>>
  const entries = db.prepare<[string, number], LedgerRow>(
    `SELECT id, user_id AS userId, balance, kind, amount_cents AS amountCents, ref, created_at AS createdAt
     FROM ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  )
  const sums = db.prepare<[string], { balance: Balance; cents: number }>(
    'SELECT balance, COALESCE(SUM(amount_cents), 0) AS cents FROM ledger WHERE user_id = ? GROUP BY balance',
  )
  const byRef = db.prepare<[string, string], LedgerRow>(
    `SELECT id, user_id AS userId, balance, kind, amount_cents AS amountCents, ref, created_at AS createdAt
     FROM ledger WHERE ref = ? AND kind = ? ORDER BY id`,
  )

  type PageParams = FilterParams & { limit: number; offset: number }
  type AfterParams = FilterParams & { limit: number; afterTime: string; afterId: number }
  const pages = [false, true].map((one) => ({
    offset: db.prepare<PageParams, LedgerRecordRow>(
      `${recordsFrom(indexOf(one))} WHERE ${matching(one)}
       ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
    ),
    after: db.prepare<AfterParams, LedgerRecordRow>(
      `${recordsFrom(indexOf(one))} WHERE ${matching(one)} AND (l.created_at, l.id) < (@afterTime, @afterId)
       ORDER BY l.created_at DESC, l.id DESC LIMIT @limit`,
    ),
    totals: db.prepare<FilterParams, LedgerTotals>(
      `SELECT COUNT(*) AS rowCount,
         COALESCE(SUM(CASE WHEN l.amount_cents > 0 THEN l.amount_cents END), 0) AS incomeCents,
         COALESCE(-SUM(CASE WHEN l.amount_cents < 0 THEN l.amount_cents END), 0) AS expenseCents
       FROM ledger l INDEXED BY ${indexOf(one)} WHERE ${matching(one)}`,
    ),
    statement: db.prepare<FilterParams, LedgerRecordRow>(
      `${recordsFrom(indexOf(one))} WHERE ${matching(one)} ORDER BY l.created_at, l.id`,
    ),
  }))
  const one = db.prepare<[number, string], LedgerRecordRow>(
    `${recordsFrom()} WHERE l.id = ? AND l.user_id = ?`,
  )
  const place = db.prepare<[number, string], { createdAt: string }>(
    'SELECT created_at AS createdAt FROM ledger WHERE id = ? AND user_id = ?',
  )

  // the demo data's history (addHistory)
  const insertAsOf = db.prepare<Required<LedgerEntry>>(
    `INSERT INTO ledger (user_id, balance, kind, amount_cents, ref, created_at)
     VALUES (@userId, @balance, @kind, @amountCents, @ref, @at)`,
  )
  const openingOf = db.prepare<[string, Balance], { id: number }>(
    "SELECT id FROM ledger WHERE user_id = ? AND balance = ? AND kind = 'opening' ORDER BY id LIMIT 1",
  )
  const restateOpening = db.prepare<{ id: number; minus: number; at: string }>(
    'UPDATE ledger SET amount_cents = amount_cents - @minus, created_at = @at WHERE id = @id',
  )
  const running = db.prepare<[string]>(
    `UPDATE ledger SET balance_after_cents = r.running
     FROM (SELECT id, SUM(amount_cents) OVER (PARTITION BY balance ORDER BY created_at, id) AS running
           FROM ledger WHERE user_id = ?) AS r
     WHERE r.id = ledger.id`,
  )

  const post = db.transaction((entry: LedgerEntry): boolean => {
    if (!Number.isSafeInteger(entry.amountCents)) throw new Error('ledger amounts are whole cents')
    const moved = move[entry.balance].get({
      userId: entry.userId,
      amountCents: entry.amountCents,
      at: entry.at,
    })
    if (!moved) return false
    insert.run({ ref: '', ...entry, balanceAfterCents: moved.after })
    return true
  })

  const addHistory = db.transaction((userId: string, rows: LedgerEntry[], openingAt: string) => {
    const taken: Record<Balance, number> = { cash: 0, settle: 0 }
    for (const row of rows) {
      if (row.userId !== userId || !Number.isSafeInteger(row.amountCents)) throw new Error('bad history row')
      insertAsOf.run({ ref: '', ...row })
      taken[row.balance] += row.amountCents
    }
    for (const balance of Object.keys(COLUMN) as Balance[]) {
      const opening = openingOf.get(userId, balance)
      if (opening) restateOpening.run({ id: opening.id, minus: taken[balance], at: openingAt })
      else if (taken[balance] !== 0)
        insertAsOf.run({
          userId,
          balance,
          kind: 'opening',
          amountCents: -taken[balance],
          ref: '',
          at: openingAt,
        })
    }
    running.run(userId)
  })

  const params = (filter: LedgerFilter): FilterParams => ({ ...filter, balance: filter.balance ?? '' })
  const statements = (filter: LedgerFilter) => pages[filter.balance === null ? 0 : 1]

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
    /** the rows of one kind that belong to an order, waybill, withdrawal or application */
    byRef(ref: string, kind: string): LedgerRow[] {
      return byRef.all(ref, kind)
    },
    /**
     * One page of the filter's rows, newest first: right after the row `afterId` when it is the user's
     * (keyset), else at the offset.
     */
    page(filter: LedgerFilter, limit: number, offset: number, afterId?: number): LedgerRecordRow[] {
      const at = afterId === undefined ? undefined : place.get(afterId, filter.userId)
      const sql = statements(filter)
      return at
        ? sql.after.all({ ...params(filter), limit, afterTime: at.createdAt, afterId: afterId! })
        : sql.offset.all({ ...params(filter), limit, offset })
    },
    /** how many rows the filter holds, and the sums of its credits and of its debits */
    totals(filter: LedgerFilter): LedgerTotals {
      return statements(filter).totals.get(params(filter))!
    },
    /** every row of the filter, oldest first (the statement's order) */
    statement(filter: LedgerFilter): IterableIterator<LedgerRecordRow> {
      return statements(filter).statement.iterate(params(filter))
    },
    /** one row of the user's; undefined for a row of another user */
    record(userId: string, id: number): LedgerRecordRow | undefined {
      return one.get(id, userId)
    },
    /**
     * For the demo data only: rows dated back as though the account had made them. The balances stay as
     * they are: the user's opening rows take the rows' sum off and move to `openingAt` (before the first
     * of them), and the balance after every row of the user is worked out again in time order.
     */
    addHistory(userId: string, rows: LedgerEntry[], openingAt: string): void {
      addHistory(userId, rows, openingAt)
    },
  }
}

export type LedgerRepo = ReturnType<typeof ledgerRepo>
