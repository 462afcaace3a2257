/*
 * Checks that posting to the ledger moves the account's balance and records a row in step with it.
 * Each test gets its own platform, because posts change the balances the next test would start
 * from. The expected figures are read from the accounts table directly, so the ledger's sums are
 * compared with something the ledger repository did not compute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { freshPlatform } from '../../test/support/platform'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshPlatform()
})
afterEach(() => app.close())

const DEMO = '10001'
const balances = () =>
  app.platform.db
    .prepare(
      'SELECT balance_cash_cents AS cash, balance_settle_cents AS settle FROM accounts WHERE user_id = ?',
    )
    .get(DEMO) as { cash: number; settle: number }

describe('the ledger', () => {
  it('starts from the seeded balances and keeps every balance equal to the sum of its rows', () => {
    const { ledger } = app.platform.repos
    expect(ledger.sums(DEMO)).toEqual(balances())
    expect(
      ledger.post({
        userId: DEMO,
        balance: 'cash',
        kind: 'recharge',
        amountCents: 10050,
        ref: 'O1',
        at: 'now',
      }),
    ).toBe(true)
    expect(
      ledger.post({ userId: DEMO, balance: 'settle', kind: 'advance_payment', amountCents: -100, at: 'now' }),
    ).toBe(true)
    expect(ledger.sums(DEMO)).toEqual(balances())
    expect(ledger.byRef('O1', 'recharge')).toHaveLength(1)
  })

  it('refuses a debit below zero, and one for an unknown account, changing nothing', () => {
    const { ledger } = app.platform.repos
    const before = balances()
    // One cent more than the balance: with 500 in cash the debit is -501, which would leave -1, so
    // post returns false.
    expect(
      ledger.post({
        userId: DEMO,
        balance: 'cash',
        kind: 'withdrawal',
        amountCents: -(before.cash + 1),
        at: 'now',
      }),
    ).toBe(false)
    // No account row matches this user, so the update returns nothing and post stops before it
    // writes a ledger row.
    expect(
      ledger.post({ userId: 'nobody', balance: 'cash', kind: 'recharge', amountCents: 5, at: 'now' }),
    ).toBe(false)
    expect(
      ledger.post({
        userId: DEMO,
        balance: 'cash',
        kind: 'withdrawal',
        amountCents: -before.cash,
        at: 'now',
      }),
    ).toBe(true)
    // Debiting exactly what was there at the start succeeds and ends at 0, which also shows that
    // the refused debit took nothing.
    expect(balances().cash).toBe(0)
    expect(ledger.sums(DEMO)).toEqual(balances())
  })

  it('keeps the balance each row left: in time order, never below zero, the last one the balance', () => {
    const { ledger } = app.platform.repos
    // The far-off date makes this row the last in time order. Its stored balance builds on the
    // current one, so a date before existing rows would break the running sum below.
    ledger.post({
      userId: DEMO,
      balance: 'cash',
      kind: 'recharge',
      amountCents: 10050,
      at: '2999-01-01 00:00:00',
    })
    const rows = app.platform.db
      .prepare(
        `SELECT user_id AS userId, balance, amount_cents AS amount, balance_after_cents AS after FROM ledger
         ORDER BY user_id, balance, created_at, id`,
      )
      .all() as { userId: string; balance: 'cash' | 'settle'; amount: number; after: number }[]
    // Running balance per user and balance kind, starting from 0. A first row of 500 must have
    // left 500, and a following 10050 must have left 10550.
    const last = new Map<string, number>()
    for (const row of rows) {
      const key = `${row.userId}|${row.balance}`
      expect(row.after, key).toBe((last.get(key) ?? 0) + row.amount)
      expect(row.after, key).toBeGreaterThanOrEqual(0)
      last.set(key, row.after)
    }
    expect(last.get(`${DEMO}|cash`)).toBe(balances().cash)
    expect(last.get(`${DEMO}|settle`)).toBe(balances().settle)
  })
})
