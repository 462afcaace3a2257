/*
 * Runs the account record routes on a platform set up anew for each test and compares their
 * replies with the ledger table. The helpers list and statement ask for the demo shipper's current
 * month, ledgerRows reads that month by SQL, and addRows posts further rows through the
 * repository. Expected ids, totals and page counts are worked out from those rows instead of being
 * written down, so the seed may change as long as the month keeps rows of the tested sorts. The
 * statement is measured against the list's reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, post, signIn } from '../../../test/support/platform'
import { now } from '../../ids'
import { DEMO } from '../../seed/accounts'
import { LEDGER_KIND } from '../../../shared/ledger-kinds'

/**
 * The queries for another shipper's row below spell this id out as '10001', so the two have to
 * stay the same.
 */
const SHIPPER = DEMO.certified.id

let app: FastifyInstance
let token: string

// Tests post rows and read totals of the whole month, so a shared platform would make their counts
// depend on the order they run in.
beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app)
})
afterEach(() => app.close())

interface Row {
  id: number
  kind: number
  balance: 'available' | 'advance'
  amount: string
  balanceAfter: string
  createdAt: string
  waybillId: string
  waybillNum: string
  refNum: string
}
interface Page {
  rows: Row[]
  income: string
  expense: string
  rowCount: number
}

/**
 * The first seven characters of a time such as "2026-03-01 08:00:00" are the month the routes
 * take, "2026-03".
 */
const thisMonth = () => now().slice(0, 7)
const query = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()

/**
 * The values come last in the spread, so a test can replace the month or the shipper. The default
 * bearer is read at the call, which gives the token of the running test.
 */
async function list(values: Record<string, string | number> = {}, bearer = token) {
  const { body } = await get(
    app,
    `/consign/ledger/list?${query({ consignId: SHIPPER, month: thisMonth(), ...values })}`,
    bearer,
  )
  return body as typeof body & { data: Page }
}

async function statement(values: Record<string, string | number> = {}) {
  const { body } = await get(
    app,
    `/consign/ledger/statement?${query({ consignId: SHIPPER, month: thisMonth(), ...values })}`,
    token,
  )
  return body as typeof body & {
    data: { fileName: string; content: string; income: string; expense: string; rowCount: number }
  }
}

/** yuan texts with two decimals, exactly, as cents */
const cents = (text: string) => {
  // Without two decimals the next step would go wrong: "1.5" would turn into 15 instead of 150.
  expect(text).toMatch(/^-?\d+\.\d\d$/)
  // Dropping the point avoids floating-point arithmetic: "-2468.50" becomes "-246850", then
  // -246850.
  return Number(text.replace('.', ''))
}

/** the month's rows straight from the ledger, newest first */
function ledgerRows(month = thisMonth()) {
  // Times are kept to the second, so rows posted together share one; the id then settles their
  // order, as paging needs a fixed one. The balance here is the stored name, cash or settle, not
  // the one on the wire.
  return app.platform.db
    .prepare(
      `SELECT id, balance, amount_cents AS cents FROM ledger
       WHERE user_id = ? AND substr(created_at, 1, 7) = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(SHIPPER, month) as { id: number; balance: string; cents: number }[]
}

/** rows of the demo shipper's in this month, one cent each */
function addRows(count: number) {
  for (let i = 0; i < count; i++) {
    app.platform.repos.ledger.post({
      userId: SHIPPER,
      balance: 'cash',
      kind: 'recharge',
      amountCents: 1,
      ref: `R${i}`,
      at: now(),
    })
  }
}

describe('ledger/list', () => {
  it('shows a recharge as the newest row, with the balance it left', async () => {
    // Read before the recharge, since the last check adds the paid amount to it.
    const before = app.platform.repos.accounts.summary(SHIPPER)!.balanceCash
    const start = await post(
      app,
      '/common/aliPay/startPay',
      { userId: SHIPPER, orderId: '', payType: 0, orderAmount: '100.50', subject: '充值' },
      token,
    )
    // The order number links the three calls: startPay gives it out, the cashier marks it paid,
    // and userRecharge confirms it. It comes back as the row's refNum.
    const { orderId } = start.body.data as { orderId: string }
    await post(app, `/sandbox/cashier/${orderId}`, { result: 'paid' })
    const confirmed = await post(
      app,
      '/common/recharge/userRecharge',
      { payId: orderId, userId: SHIPPER, orderId, payType: 0, regType: 0 },
      token,
    )
    expect(confirmed.body.code).toBe('200')
    const top = (await list()).data.rows[0]
    expect(top).toMatchObject({
      kind: LEDGER_KIND.recharge,
      balance: 'available',
      amount: '100.50',
      refNum: orderId,
      waybillId: '',
    })
    // The summary gives yuan as a number, so it is rounded to cents first: 12580.5 becomes
    // 1258050, and with 10050 added the row must show 1268100.
    expect(cents(top.balanceAfter)).toBe(Math.round(before * 100) + 10050)
    expect(top.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['all rows', {}, () => true],
    ['the income', { direction: 'income' }, (r: { cents: number }) => r.cents > 0],
    ['the expense', { direction: 'expense' }, (r: { cents: number }) => r.cents < 0],
    ['the available balance', { balance: 'available' }, (r: { balance: string }) => r.balance === 'cash'],
    [
      "the advance balance's expense",
      { balance: 'advance', direction: 'expense' },
      (r: { balance: string; cents: number }) => r.balance === 'settle' && r.cents < 0,
    ],
  ])('lists %s of the month newest first, with the totals of that filter', async (_, filter, keep) => {
    // The request filters by the wire's names and keep by the stored ones, so the cases also check
    // that available means cash and advance means settle.
    const expected = ledgerRows().filter(keep)
    // With no matching rows the comparisons below would pass without testing anything.
    expect(expected.length).toBeGreaterThan(0)
    // A limit of 100 has to hold the whole month, because the rows are compared in full and one
    // page is expected.
    const reply = await list({ ...filter, limit: 100 })
    expect(reply.data.rows.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    const sum = (sign: number) =>
      expected.filter((r) => Math.sign(r.cents) === sign).reduce((s, r) => s + r.cents, 0)
    // The expense is sent without its minus sign. Subtracting from 0 gives 0 when there is no
    // expense, where a plain negation would give -0, which toEqual tells apart from 0.
    expect([cents(reply.data.income), cents(reply.data.expense)]).toEqual([sum(1), 0 - sum(-1)])
    expect([reply.data.rowCount, reply.totalPage]).toEqual([expected.length, 1])
  })

  it('names the waybill of a freight or premium row and keeps every balance after its rows', async () => {
    // Only one balance is asked for: cash and settle run separately, so mixed rows would not form
    // a chain.
    const { rows } = (await list({ balance: 'advance', limit: 100 })).data
    const freight = rows.find((r) => r.kind === LEDGER_KIND.freightPayment)!
    expect(freight.waybillNum).toMatch(/^HD\d{8}H\d\d$/)
    expect(freight.refNum).toBe(freight.waybillNum)
    // oldest first, each row's balance is the one before it moved by its amount
    const forward = [...rows].reverse()
    // Starts at the second row, as the first one's predecessor lies outside the month.
    for (let i = 1; i < forward.length; i++) {
      expect(cents(forward[i].balanceAfter)).toBe(
        cents(forward[i - 1].balanceAfter) + cents(forward[i].amount),
      )
    }
    // The newest row must have left the balance the account holds now, which ties the chain to the
    // account.
    const settle = app.platform.repos.accounts.summary(SHIPPER)!.balanceSettle
    expect(cents(rows[0].balanceAfter)).toBe(Math.round(settle * 100))
  })

  it('pages 15 rows at a time; a page beyond the last is empty with the real count', async () => {
    // Forty rows alone fill three pages, ceil(40 / 15), whatever the seed adds.
    addRows(40)
    const total = ledgerRows().length
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ page })))
    const pageCount = Math.ceil(total / 15)
    // With 47 rows, for example, there are 4 pages of 15, 15, 15 and 47 - 45 = 2 rows. Math.max
    // turns the negative remainder of a page past the end into 0.
    expect(pages.map((p) => [p.totalPage, p.data.rows.length])).toEqual(
      [1, 2, 3, 4].map((n) => [pageCount, Math.max(0, Math.min(15, total - (n - 1) * 15))]),
    )
    // Joined together, the pages must give every row once and in order. Four pages reach that only
    // up to 60 rows in the month.
    expect(pages.flatMap((p) => p.data.rows.map((r) => r.id))).toEqual(ledgerRows().map((r) => r.id))
    const beyond = await list({ page: pageCount + 5 })
    expect([beyond.code, beyond.totalPage, beyond.data.rows]).toEqual(['200', pageCount, []])
  })

  it('goes on right after the last row shown, however many rows came meanwhile', async () => {
    addRows(20)
    const first = (await list()).data.rows
    // These three rows push the earlier ones down. By offset alone, page 2 would begin with
    // first[12] and show three rows again.
    addRows(3)
    const next = (await list({ page: 2, lastId: first[14].id })).data.rows
    const all = ledgerRows().map((r) => r.id)
    expect(next.map((r) => r.id)).toEqual(all.slice(all.indexOf(first[14].id) + 1).slice(0, 15))
    // the row of another shipper is no place to start from: the page is read at its offset
    const foreign = app.platform.db
      .prepare("SELECT id FROM ledger WHERE user_id <> '10001' LIMIT 1")
      .get() as {
      id: number
    }
    // After the three new rows the offset of page 2 is still 15, hence the slice from 15 to 30.
    const atOffset = (await list({ page: 2, lastId: foreign.id })).data.rows
    expect(atOffset.map((r) => r.id)).toEqual(all.slice(15, 30))
  })

  // No rows also means no pages: ceil(0 / 15) is 0, not 1.
  it('answers an empty month with no rows and zero totals', async () => {
    const reply = await list({ month: '2001-01' })
    expect(reply).toMatchObject({
      code: '200',
      totalPage: 0,
      data: { rows: [], income: '0.00', expense: '0.00', rowCount: 0 },
    })
  })

  // The month is checked first, so the last two cases rely on the valid default month to reach
  // their own check. The stored name cash is refused because the wire calls it available.
  it.each([
    [{ month: '' }, '请选择月份'],
    [{ month: '2026-13' }, '月份格式不正确'],
    [{ month: '2026/12' }, '月份格式不正确'],
    [{ direction: 'in' }, '收支类型无效'],
    [{ balance: 'cash' }, '账户类型无效'],
  ])('refuses %j', async (values, message) => {
    expect(await list(values)).toMatchObject({ code: '202', message })
  })
})

describe('ledger/statement', () => {
  it.each<Record<string, string>>([{}, { direction: 'expense' }, { balance: 'advance' }])(
    'is the month as CSV with a byte-order mark; its amounts add up to the totals of the list (%j)',
    async (filter) => {
      const { data } = await statement(filter)
      const listed = (await list({ ...filter, limit: 100 })).data
      expect(data.fileName).toBe(`对账单-${thisMonth()}.csv`)
      expect(data.content.startsWith('\uFEFF时间,类型,账户,金额,余额,关联单号\r\n')).toBe(true)
      // Takes off the byte-order mark, the closing line break and the header, which leaves a line
      // per row.
      const lines = data.content.slice(1).trimEnd().split('\r\n').slice(1)
      expect(lines).toHaveLength(listed.rowCount)
      // A plain split finds the amount in the fourth place only while no field before it holds a
      // comma.
      const amounts = lines.map((line) => cents(line.split(',')[3]))
      const sum = (sign: number) => amounts.filter((a) => Math.sign(a) === sign).reduce((s, a) => s + a, 0)
      expect([sum(1), 0 - sum(-1)]).toEqual([cents(listed.income), cents(listed.expense)])
      expect([data.income, data.expense]).toEqual([listed.income, listed.expense])
      // oldest first, the list's rows in words
      const first = listed.rows.at(-1)!
      // The list is newest first, so its last row is the statement's first line. The kind may be
      // any text here; its words have a test of their own.
      expect(lines[0].split(',')).toEqual([
        first.createdAt,
        expect.any(String),
        first.balance === 'available' ? '可用余额' : '垫支余额',
        first.amount,
        first.balanceAfter,
        first.refNum,
      ])
    },
  )

  it('writes the kinds in the words the client shows', async () => {
    const { data } = await statement()
    // The mark stays on the header line here and goes away with it in slice(1).
    const kinds = new Set(
      data.content
        .trimEnd()
        .split('\r\n')
        .slice(1)
        .map((line) => line.split(',')[1]),
    )
    // Each word needs at least one seeded row of its kind in the current month.
    for (const word of ['充值', '运费支付', '保险费支付', '提现', '提现手续费', '垫支到账']) {
      expect(kinds).toContain(word)
    }
  })
})

describe('ledger/details', () => {
  it("answers one of the shipper's rows, and another's as if it did not exist", async () => {
    const { rows } = (await list()).data
    const one = await get(app, `/consign/ledger/details?consignId=${SHIPPER}&id=${rows[0].id}`, token)
    expect(one.body).toMatchObject({ code: '200', data: rows[0] })
    const foreign = app.platform.db
      .prepare("SELECT id FROM ledger WHERE user_id <> '10001' LIMIT 1")
      .get() as {
      id: number
    }
    // The foreign id is looked up together with the session's shipper and not found; 'x' and the
    // empty text fail the digits check before any lookup. The reply is the same for all three.
    for (const id of [String(foreign.id), 'x', '']) {
      const reply = await get(app, `/consign/ledger/details?consignId=${SHIPPER}&id=${id}`, token)
      expect(reply.body).toMatchObject({ code: '203', message: '记录不存在' })
    }
  })
})

describe('the account records are the shipper’s own', () => {
  it.each(['list', 'statement', 'details'])(
    'ledger/%s refuses a shipper the session is not',
    async (path) => {
      // This session is valid but belongs to a different shipper than the consignId sent; the
      // empty bearer stands for no session.
      const other = await signIn(app, '13900000000')
      for (const bearer of [other, '']) {
        // One query serves the three routes: details reads the id, the others the month.
        const { body } = await get(
          app,
          `/consign/ledger/${path}?${query({ consignId: SHIPPER, month: thisMonth(), id: 1 })}`,
          bearer,
        )
        expect(body.code).toBe('201')
      }
    },
  )
})
