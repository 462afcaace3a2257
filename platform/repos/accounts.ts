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

  return {
    /** Opens the user's account; balances not given start at zero. */
    open(account: NewAccount): void {
      insert.run({
        userId: account.userId,
        cashCents: account.cashCents ?? 0,
        settleCents: account.settleCents ?? 0,
        integral: account.integral ?? 0,
        updatedAt: account.updatedAt,
      })
    },
    summary(userId: string): AccountSummary | undefined {
      return summary.get(userId)
    },
  }
}

export type AccountsRepo = ReturnType<typeof accountsRepo>
