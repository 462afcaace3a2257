/*
 * Exercises the advance application route, its list and the sandbox reviewer through requests to a
 * platform built anew for every test. A test files with apply, lets decide settle what is waiting,
 * then compares the replies with the repositories, the account balance and the ledger. The app,
 * the shipper's token and the captured push messages are shared variables that beforeEach resets.
 * An application has to be filed before decide can succeed, and the balance has to be read before
 * the decision for a difference to mean anything.
 */
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, post, signIn } from '../../../test/support/platform'
import { DEMO } from '../../seed/accounts'
import { APPLY_TEXTS } from './advance'

const SHIPPER = DEMO.certified

let app: FastifyInstance
let token: string
/**
 * Messages pushed to the shipper during the current test, in the order they were written, already
 * parsed from their frames.
 */
let pushed: { title: string; content: string; extra: Record<string, string> }[]

beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app)
  pushed = []
  // Takes the place of an open response. The push code gets just write and end here, which is why
  // the cast goes through unknown.
  const stream = {
    // A frame carries its JSON after the text "data: ". Taking the part behind that mark drops
    // whatever comes before it, and a frame without the mark makes JSON.parse throw instead of
    // being recorded.
    write: (frame: string) => pushed.push(JSON.parse(frame.split('data: ')[1])),
    end: () => {},
  } as unknown as ServerResponse
  // Registered before the test body runs, so that a push caused by a decision finds this stream.
  app.platform.push.add(SHIPPER.id, stream, 'test-session')
})
afterEach(() => app.close())

/**
 * A complete application that passes the checks. The refusal cases override single fields of it,
 * so the reply is due to the field under test.
 */
const VALID = { amount: '2000', period: '30', purpose: '支付本月运费' }

/**
 * Later spreads win: apply({ amount: '3000' }) still sends period 30 and the usual purpose. The
 * default bearer is read at call time and so is the current test's token; an empty string is not
 * replaced by it and stands for having no session.
 */
const apply = (values: Record<string, string> = {}, bearer = token) =>
  post(app, '/consign/advance/apply', { consignId: SHIPPER.id, ...VALID, ...values }, bearer).then(
    (r) => r.body,
  )

interface Application {
  id: string
  amount: string
  period: number
  purpose: string
  state: number
  rejectReason: string
  createdAt: string
  decidedAt: string
}

const applications = async (values: Record<string, string | number> = {}, bearer = token) => {
  const query = new URLSearchParams({ consignId: SHIPPER.id, ...values } as Record<string, string>)
  return (await get(app, `/consign/advance/list?${query}`, bearer)).body
}

/**
 * Names the shipper by mobile and no application id. That is enough because one application at a
 * time can be under review.
 */
const decide = (result: string, reason = '') =>
  post(app, '/sandbox/advance', { mobile: SHIPPER.mobile, result, reason }).then((r) => r.body)

/**
 * The summary gives yuan as a floating number, so the cents are rounded: 19.99 * 100 is
 * 1998.9999999999998 and becomes 1999.
 */
const settleCents = () => Math.round(app.platform.repos.accounts.summary(SHIPPER.id)!.balanceSettle * 100)

describe('advance/apply', () => {
  // The amounts 999.99 and 500000.01 miss the accepted range by one cent. The last two rows break
  // several fields at once and pin the order of the checks: amount, then period, then purpose.
  it.each([
    ['no amount', { amount: ' ' }, APPLY_TEXTS.noAmount],
    ['999.99 yuan', { amount: '999.99' }, APPLY_TEXTS.amount],
    ['500000.01 yuan', { amount: '500000.01' }, APPLY_TEXTS.amount],
    ['an amount of three decimals', { amount: '2000.001' }, APPLY_TEXTS.amount],
    ['an amount that is no number', { amount: '2e3' }, APPLY_TEXTS.amount],
    ['no period', { period: '' }, APPLY_TEXTS.period],
    ['a period of 45 days', { period: '45' }, APPLY_TEXTS.period],
    ['no purpose', { purpose: ' \n ' }, APPLY_TEXTS.noPurpose],
    ['a purpose of 201 characters', { purpose: '运'.repeat(201) }, APPLY_TEXTS.purposeLength],
    ['a purpose with an emoji', { purpose: '运费😀' }, APPLY_TEXTS.emoji],
    // the first failing check answers
    ['everything missing', { amount: '', period: '', purpose: '' }, APPLY_TEXTS.noAmount],
    ['a bad period and purpose', { period: '7', purpose: '' }, APPLY_TEXTS.period],
  ])('refuses %s', async (_, values, message) => {
    expect(await apply(values)).toMatchObject({ code: '202', message })
    // A refusal must leave no row behind, since a waiting row would block the shipper's next
    // application.
    expect(app.platform.repos.advanceApplications.reviewing(SHIPPER.id)).toBeUndefined()
  })

  // Both ends of the range are inclusive. The list answers with two decimals whatever was typed,
  // so 2000.5 is held as 200050 cents and listed as 2000.50.
  it.each([
    ['1000', '1000.00'],
    ['500000', '500000.00'],
    ['2000.5', '2000.50'],
  ])('takes %s yuan, at the edges of the range too', async (amount, listed) => {
    expect(await apply({ amount })).toMatchObject({ code: '200', message: APPLY_TEXTS.done })
    expect(((await applications()).data as Application[])[0].amount).toBe(listed)
  })

  it('refuses a second application while one is under review, and takes one again once it is decided', async () => {
    expect((await apply()).code).toBe('200')
    // Sent together while the first application waits, so neither may slip in.
    const again = await Promise.all([apply({ amount: '3000' }), apply({ amount: '4000' })])
    expect(again).toEqual([
      expect.objectContaining({ code: '202', message: '您有一笔垫支申请正在审核中' }),
      expect.objectContaining({ code: '202', message: '您有一笔垫支申请正在审核中' }),
    ])
    expect((await decide('reject', '额度不足')).code).toBe('200')
    expect((await apply({ amount: '3000', period: '90' })).code).toBe('200')
    // Relies on the list being newest first: the application just filed, then the rejected one.
    const [newest, rejected] = (await applications()).data as Application[]
    expect(newest).toMatchObject({ amount: '3000.00', period: 90, state: 0, rejectReason: '' })
    expect(rejected).toMatchObject({ amount: '2000.00', state: 2, rejectReason: '额度不足' })
  })

  it('refuses to file for another shipper or without a session', async () => {
    const other = await signIn(app, '13900000000')
    // The first bearer has a session but names another shipper's id, the second has no session;
    // both get the same code.
    for (const bearer of [other, '']) expect((await apply({}, bearer)).code).toBe('201')
    expect(app.platform.repos.advanceApplications.reviewing(SHIPPER.id)).toBeUndefined()
  })
})

describe('advance/list', () => {
  it("pages the demo shipper's applications newest first, with their states and a page beyond the last", async () => {
    const first = await applications({ page: 1, limit: 5 })
    const rows = first.data as Application[]
    const times = rows.map((r) => r.createdAt)
    // The copy is needed because sort works in place. It compares text, so the times must be
    // written in a form whose text order is their time order.
    expect(times).toEqual([...times].sort().reverse())
    // Compared as sets: the first page holds approved and rejected applications and none still
    // waiting.
    expect(new Set(rows.map((r) => r.state))).toEqual(new Set([1, 2]))
    expect(rows.find((r) => r.state === 2)!.rejectReason).not.toBe('')
    const total = app.platform.repos.advanceApplications.count(SHIPPER.id)
    expect(first.totalPage).toBe(Math.ceil(total / 5))
    // Page 99 starts at offset 490. The reply stays a 200 with the real page count; 203 is kept
    // for a shipper with no application at all.
    expect(await applications({ page: 99, limit: 5 })).toMatchObject({
      code: '200',
      data: [],
      totalPage: Math.ceil(total / 5),
    })
  })

  it("answers 203 to a shipper without applications and 201 for another's", async () => {
    const other = await signIn(app, '13900000000')
    const query = new URLSearchParams({ consignId: DEMO.uncertified.id })
    expect((await get(app, `/consign/advance/list?${query}`, other)).body.code).toBe('203')
    expect((await applications({}, other)).code).toBe('201')
  })
})

describe('the sandbox advance reviewer', () => {
  it('lists the applications waiting, oldest first', async () => {
    expect((await get(app, '/sandbox/advance')).body.data).toEqual([])
    await apply()
    expect((await get(app, '/sandbox/advance')).body.data).toEqual([
      expect.objectContaining({
        mobile: SHIPPER.mobile,
        consignId: SHIPPER.id,
        amount: '2000.00',
        period: 30,
        purpose: VALID.purpose,
      }),
    ])
  })

  it('credits an approval to the advance balance through the ledger and tells the app (jumpType 7)', async () => {
    await apply()
    // Read after filing, so the difference below comes from the decision alone.
    const before = settleCents()
    const { id } = ((await applications()).data as Application[])[0]
    expect(await decide('approve')).toMatchObject({ code: '200', data: { id, state: 1, amount: '2000.00' } })
    expect(settleCents()).toBe(before + 200000)
    expect(app.platform.repos.ledger.byRef(id, 'advance_credit')).toMatchObject([
      { balance: 'settle', amountCents: 200000 },
    ])
    // The balance and the sum of the ledger entries must agree, which fails if one moves without
    // the other.
    const sums = app.platform.repos.ledger.sums(SHIPPER.id)
    expect(sums.settle).toBe(settleCents())
    // The whole array is compared, so filing has pushed nothing and the approval exactly one
    // message.
    expect(pushed).toEqual([
      { title: expect.any(String), content: '您的垫支申请已通过', extra: { id, url: '', jumpType: '7' } },
    ])
    expect(((await applications()).data as Application[])[0]).toMatchObject({ state: 1 })
  })

  it('credits once under 20 concurrent approvals of one application', async () => {
    await apply({ amount: '5000' })
    const before = settleCents()
    // One decision may win; the other 19 find nothing waiting and answer 409. The balance and the
    // ledger are checked too, because right codes alone would not rule out a double credit.
    const replies = await Promise.all(Array.from({ length: 20 }, () => decide('approve')))
    const codes = replies.map((r) => r.code)
    expect(codes.filter((c) => c === '200')).toHaveLength(1)
    expect(codes.filter((c) => c === '409')).toHaveLength(19)
    expect(settleCents()).toBe(before + 500000)
    const { id } = ((await applications()).data as Application[])[0]
    expect(app.platform.repos.ledger.byRef(id, 'advance_credit')).toHaveLength(1)
    expect(app.platform.repos.ledger.sums(SHIPPER.id).settle).toBe(settleCents())
  })

  it('keeps the reason of a rejection and credits nothing', async () => {
    await apply()
    const before = settleCents()
    expect(await decide('reject', '资料不全')).toMatchObject({
      code: '200',
      data: { state: 2, reason: '资料不全' },
    })
    expect(settleCents()).toBe(before)
    expect(((await applications()).data as Application[])[0]).toMatchObject({
      state: 2,
      rejectReason: '资料不全',
    })
    // A rejection is pushed as well, with the same jumpType as an approval.
    expect(pushed.map((p) => p.extra.jumpType)).toEqual(['7'])
    // nothing is waiting any more
    expect(await decide('approve')).toMatchObject({ code: '409' })
  })

  // Nothing is filed in these cases, so a 400 shows that the input is checked before the waiting
  // application is looked for. The empty override leaves a valid rejection, which then fails with
  // 409.
  it.each([
    [{ mobile: '' }, '400'],
    [{ result: 'maybe' }, '400'],
    [{ reason: '因'.repeat(201) }, '400'],
    [{ mobile: '13700000000' }, '404'],
    [{}, '409'],
  ])('refuses %j', async (values, code) => {
    const { body } = await post(app, '/sandbox/advance', {
      mobile: SHIPPER.mobile,
      result: 'reject',
      ...values,
    })
    expect(body.code).toBe(code)
  })
})
