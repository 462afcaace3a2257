/*
 * Pays waybills from the advance balance and confirms their insurance at the sandbox insurer, then
 * reads the database to see what really changed. A waybill goes from payStatus 0 to 1 when the
 * freight is paid alone and on to 2 once the insurer confirms, or straight to 2 when the premium
 * is paid along. Refused requests must leave status, balance and ledger as they were, and requests
 * sent together must count once.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, post, signIn } from '../../../test/support/platform'
import { DEMO_PAYER } from '../../seed/payments'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app, DEMO_PAYER.mobile, DEMO_PAYER.password)
})
afterEach(() => app.close())

/**
 * By default pays the seeded waybill with insurance 1, which leaves the premium for later; the
 * values given replace these fields.
 */
const pay = (values: Record<string, string | number> = {}, bearer = token) =>
  post(
    app,
    '/consign/advance/cushionpayment',
    { consignId: DEMO_PAYER.id, waybillId: DEMO_PAYER.waybillId, insurance: 1, ...values },
    bearer,
  )

/**
 * Read from the table, so a test sees the stored state and not what a reply claims. The waybill
 * must exist, or reading s fails.
 */
const payStatus = (id: string) =>
  (app.platform.db.prepare('SELECT pay_status AS s FROM waybills WHERE id = ?').get(id) as { s: number }).s

const settleCents = () =>
  (
    app.platform.db
      .prepare('SELECT balance_settle_cents AS c FROM accounts WHERE user_id = ?')
      .get(DEMO_PAYER.id) as { c: number }
  ).c

/** every balance of the payer equals the sum of its ledger rows */
function expectLedgerMatches() {
  // The column aliases cash and settle have to match the keys that sums returns, as the two
  // objects are compared whole. A debit without its row, or a row without its debit, shows up as a
  // difference.
  const row = app.platform.db
    .prepare(
      'SELECT balance_cash_cents AS cash, balance_settle_cents AS settle FROM accounts WHERE user_id = ?',
    )
    .get(DEMO_PAYER.id)
  expect(app.platform.repos.ledger.sums(DEMO_PAYER.id)).toEqual(row)
}

/** a further unpaid waybill of the payer with the freight and premium given in cents */
function addWaybill(id: string, amountTotalCents: number, insureTotalCents = 0) {
  // Tests count on the new waybill starting at payStatus 0, since payment only moves it from
  // there.
  app.platform.repos.transports.publish({
    id,
    waybillNum: `HD-${id}`,
    consignId: DEMO_PAYER.id,
    amountTotalCents,
    insureTotalCents,
    createdAt: '2026-03-01 08:00:00',
    updatedAt: '2026-03-01 08:00:00',
  })
}

describe('advance/cushionpayment', () => {
  it('debits the advance balance by exactly the freight, marks the freight paid and records it once', async () => {
    const before = settleCents()
    const { body } = await pay()
    expect(body.code).toBe('200')
    // The seeded freight is 2468.50 yuan, so a balance of 500000 cents drops to 253150.
    expect(settleCents()).toBe(before - 246850)
    expect(payStatus(DEMO_PAYER.waybillId)).toBe(1)
    // Money leaving the balance is recorded as a negative amount, under the waybill's id as its
    // ref.
    expect(app.platform.repos.ledger.byRef(DEMO_PAYER.waybillId, 'advance_payment')).toMatchObject([
      { userId: DEMO_PAYER.id, balance: 'settle', amountCents: -246850 },
    ])
    expectLedgerMatches()

    // a second payment of the same waybill is refused and debits nothing
    const again = await pay()
    // The waybill is at 1 by now, so the move away from 0 fails before anything is debited.
    expect(again.body).toMatchObject({ code: '202', message: '该货单运费已支付，请勿重复支付' })
    expect(settleCents()).toBe(before - 246850)
  })

  it('with the premium paid along, debits freight and premium and leaves the waybill under way', async () => {
    addWaybill('wx1', 10000, 402)
    const before = settleCents()
    // Insurance 0 means the premium is paid now: 10000 + 402 = 10402 cents leave the balance
    // together.
    expect((await pay({ waybillId: 'wx1', insurance: 0 })).body.code).toBe('200')
    expect(settleCents()).toBe(before - 10402)
    // a ledger row each, for the account records to tell them apart
    expect(
      ['advance_payment', 'insurance_payment'].map((kind) => app.platform.repos.ledger.byRef('wx1', kind)),
    ).toMatchObject([[{ amountCents: -10000 }], [{ amountCents: -402 }]])
    expectLedgerMatches()
    expect(payStatus('wx1')).toBe(2)
    // Paying the premium along also records the confirmation, so no visit to the insurer is
    // needed; the source tells the two ways apart.
    expect(app.platform.repos.payments.confirmation('wx1')).toMatchObject({
      premiumCents: 402,
      source: 'advance',
    })
  })

  // The insurance value is checked before the waybill is looked up. The other cases send the
  // default 1 and so get as far as the lookup.
  it.each([
    ['a waybill of another shipper', { waybillId: 'w1' }, '203', '货单不存在'],
    ['an unknown waybill', { waybillId: 'nope' }, '203', '货单不存在'],
    ['no waybill', { waybillId: '' }, '203', '货单不存在'],
    ['an insurance value other than 0 or 1', { insurance: 2 }, '202', '请选择是否同时支付保险费'],
  ])('refuses %s', async (_case, values, code, message) => {
    const before = settleCents()
    expect((await pay(values)).body).toMatchObject({ code, message })
    expect(settleCents()).toBe(before)
    expect(payStatus(DEMO_PAYER.waybillId)).toBe(0)
  })

  it('refuses what the advance balance cannot cover, and leaves the waybill unpaid', async () => {
    // One cent more than the 500000 the payer holds, to test the limit itself.
    addWaybill('big', 500001)
    expect((await pay({ waybillId: 'big' })).body).toMatchObject({ code: '202', message: '您的垫支余额不足' })
    // The status is moved before the debit is tried, so finding 0 here shows that the failed debit
    // rolled the whole transaction back.
    expect(payStatus('big')).toBe(0)
    expect(settleCents()).toBe(500000)
    expect(app.platform.repos.ledger.byRef('big', 'advance_payment')).toEqual([])
    // exactly the whole balance goes through
    addWaybill('all', 500000)
    expect((await pay({ waybillId: 'all' })).body.code).toBe('200')
    expect(settleCents()).toBe(0)
    expectLedgerMatches()
  })

  it("takes the shipper from the token: another shipper's id or no token is refused as signed out", async () => {
    const other = await signIn(app)
    // The token is good but belongs to another shipper than the consignId in the request.
    expect((await pay({}, other)).body.code).toBe('201')
    expect((await pay({}, '')).body.code).toBe('201')
    expect(payStatus(DEMO_PAYER.waybillId)).toBe(0)
  })

  it('accepts exactly one of 50 concurrent payments of one waybill and debits the balance once', async () => {
    // The balance would cover two payments, 2 × 246850 = 493700 of 500000 cents, so a second one
    // has to be stopped by the status and not by a lack of money.
    const before = settleCents()
    const replies = await Promise.all(Array.from({ length: 50 }, () => pay()))
    const codes = replies.map((r) => r.body.code)
    expect(codes.filter((c) => c === '200')).toHaveLength(1)
    expect(codes.filter((c) => c === '202')).toHaveLength(49)
    expect(settleCents()).toBe(before - 246850)
    expect(app.platform.repos.ledger.byRef(DEMO_PAYER.waybillId, 'advance_payment')).toHaveLength(1)
    expectLedgerMatches()
  })
})

describe('the sandbox insurer', () => {
  // Returns the raw reply, because the page is HTML and its status and headers are checked too;
  // confirm below goes through post and gets the envelope.
  const page = (id: string = DEMO_PAYER.waybillId) => app.inject({ url: `/sandbox/insurer/${id}` })
  const confirm = (id: string = DEMO_PAYER.waybillId) => post(app, `/sandbox/insurer/${id}`, {})

  it('shows the insured sum and the premium exactly, and offers the confirmation only once the freight is paid', async () => {
    const unpaid = await page()
    expect(unpaid.body).toContain('请先支付运费')
    expect(unpaid.body).not.toContain('确认投保')
    // The confirmation is refused by the route as well, not merely left off the page.
    expect((await confirm()).body).toMatchObject({ code: '409', message: '请先支付运费' })
    expect(payStatus(DEMO_PAYER.waybillId)).toBe(0)

    // The default insurance 1 brings the waybill to payStatus 1, the state in which the insurer
    // offers its button.
    await pay()
    const due = await page()
    expect(due.headers['content-type']).toMatch(/text\/html/)
    // 2 vehicles at 2.01: premium 4.02, insured 4020
    expect(due.body).toMatch(/data-insured>￥4020元/)
    expect(due.body).toMatch(/data-premium>￥4.02元/)
    expect(due.body).toContain('<button class="primary">确认投保</button>')
  })

  it('moves the waybill from 1 to 2 once under 20 concurrent confirmations', async () => {
    // The freight comes first: at payStatus 0 all 20 confirmations would be refused.
    await pay()
    const replies = await Promise.all(Array.from({ length: 20 }, () => confirm()))
    const codes = replies.map((r) => r.body.code)
    expect(codes.filter((c) => c === '200')).toHaveLength(1)
    expect(codes.filter((c) => c === '409')).toHaveLength(19)
    expect(payStatus(DEMO_PAYER.waybillId)).toBe(2)
    // Counted in the table, since a second confirmation row would not show in the status.
    const count = app.platform.db
      .prepare('SELECT COUNT(*) AS n FROM insurance_confirmations WHERE waybill_id = ?')
      .get(DEMO_PAYER.waybillId) as { n: number }
    expect(count.n).toBe(1)
    const after = await page()
    expect(after.body).toContain('投保成功')
    // The closing tag is part of the text so that only a button counts, not the same words
    // elsewhere on the page.
    expect(after.body).not.toContain('确认投保</button>')
  })

  it('answers an unknown waybill with a page or the envelope, never an error', async () => {
    // The page reports the unknown waybill by its HTTP status, the confirmation by the code in the
    // envelope.
    expect((await page('nope')).statusCode).toBe(404)
    expect((await confirm('nope')).body.code).toBe('404')
  })
})
