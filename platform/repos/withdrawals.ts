// Withdrawals and the dictionary value they are charged by (the fee rate). A withdrawal is recorded
// together with its ledger rows: see `record`.

import type { Db } from '../db'

export interface WithdrawalRow {
  id: string
  user_id: string
  bank_card_id: string
  amount_cents: number
  fee_cents: number
  rate_milli: number
  state: string
  created_at: string
  request_id: string | null
}

export interface NewWithdrawal {
  id: string
  userId: string
  bankCardId: string
  amountCents: number
  feeCents: number
  rateMilli: number
  createdAt: string
  /** the id the app made for the withdrawal */
  requestId: string
}

export function withdrawalsRepo(db: Db) {
  const insert = db.prepare<NewWithdrawal>(
    `INSERT INTO withdrawals (id, user_id, bank_card_id, amount_cents, fee_cents, rate_milli, created_at,
       request_id)
     VALUES (@id, @userId, @bankCardId, @amountCents, @feeCents, @rateMilli, @createdAt, @requestId)`,
  )
  const byRequest = db.prepare<[string, string], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND request_id = ?',
  )
  const ofUser = db.prepare<[string, number], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
  )
  const word = db.prepare<[string], { value: string }>('SELECT value FROM word_book WHERE num_id = ?')
  const setWord = db.prepare<[string, string]>(
    `INSERT INTO word_book (num_id, value) VALUES (?, ?)
     ON CONFLICT (num_id) DO UPDATE SET value = excluded.value`,
  )

  return {
    /** Records a withdrawal; call it in the transaction that posts its ledger rows. */
    insert(withdrawal: NewWithdrawal): void {
      insert.run(withdrawal)
    },
    /** the shipper's withdrawal applied for the request id, if any */
    byRequest(userId: string, requestId: string): WithdrawalRow | undefined {
      return byRequest.get(userId, requestId)
    },
    /** the shipper's latest withdrawals, newest first */
    ofUser(userId: string, limit = 20): WithdrawalRow[] {
      return ofUser.all(userId, limit)
    },
    /** the fee rate as the dictionary holds it ("0.6%"), '' when it holds none */
    serviceCharge(): string {
      return word.get('serviceCharge')?.value ?? ''
    },
    setServiceCharge(value: string): void {
      setWord.run('serviceCharge', value)
    },
  }
}

export type WithdrawalsRepo = ReturnType<typeof withdrawalsRepo>
