// Accounts: one per user, with the available balance, the advance-payment balance (cents) and points.

import type { Db } from '../db'

export interface NewAccount {
  userId: string
  cashCents?: number
  settleCents?: number
  integral?: number
  updatedAt: string
}

/** The me tab's summary: the user's name and avatar with the balances in yuan. */
export interface AccountSummary {
  id: string
  userName: string
  mobile: string
  logoUri: string
  balanceCash: number
  balanceSettle: number
  balanceIntegral: number
}

export function accountsRepo(db: Db) {
  const insert = db.prepare<Required<NewAccount>>(
    `INSERT INTO accounts (user_id, balance_cash_cents, balance_settle_cents, balance_integral, updated_at)
     VALUES (@userId, @cashCents, @settleCents, @integral, @updatedAt)`,
  )
  const summary = db.prepare<[string], AccountSummary>(
    `SELECT u.id, u.user_name AS userName, u.mobile, u.logo_uri AS logoUri,
       a.balance_cash_cents / 100.0 AS balanceCash, a.balance_settle_cents / 100.0 AS balanceSettle,
       a.balance_integral AS balanceIntegral
     FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.user_id = ?`,
  )

  const opening = db.prepare<{ userId: string; balance: string; cents: number; at: string }>(
    `INSERT INTO ledger (user_id, balance, kind, amount_cents, created_at, balance_after_cents)
     VALUES (@userId, @balance, 'opening', @cents, @at, @cents)`,
  )
  const open = db.transaction((account: NewAccount) => {
    const row = {
      userId: account.userId,
      cashCents: account.cashCents ?? 0,
      settleCents: account.settleCents ?? 0,
      integral: account.integral ?? 0,
      updatedAt: account.updatedAt,
    }
    insert.run(row)
    // a balance the account starts with is the ledger's first row
    const at = account.updatedAt
    if (row.cashCents !== 0) opening.run({ userId: row.userId, balance: 'cash', cents: row.cashCents, at })
    if (row.settleCents !== 0)
      opening.run({ userId: row.userId, balance: 'settle', cents: row.settleCents, at })
  })

  return {
    /** Opens the user's account; balances not given start at zero, given ones are the ledger's first rows. */
    open(account: NewAccount): void {
      open(account)
    },
    summary(userId: string): AccountSummary | undefined {
      return summary.get(userId)
    },
  }
}

export type AccountsRepo = ReturnType<typeof accountsRepo>
