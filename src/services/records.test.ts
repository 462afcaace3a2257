// The service functions of the account records, the statistics, the advance applications, the idle
// vehicles and the unbinding of a card, against the stand-in platform itself: what each sends is what
// its route reads, and what each gives back is the route's reply as its record type says.

import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../platform/app'
import { now } from '../../platform/ids'
import { ServiceClient, isOk, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import { Session } from '../core/session'
import { advanceStateLabel, periodLabel } from '../model/advance'
import { LEDGER_KIND, isCredit, ledgerKindWord, recordMinute, signedAmount } from '../model/ledger'
import { FakeHttp, raw, type RecordedRequest } from '../shell/fake/http'
import { MemoryStore } from '../shell/fake/storage'
import { advanceApply, advanceList } from './advance'
import { idleNear } from './addressbook'
import { LEDGER_PAGE_SIZE, ledgerDetails, ledgerList, ledgerStatement } from './ledger'
import { statisticsSummary } from './statistics'
import { deleteBankCard, listAccountbyUserId } from './wallet'

/**
 * All the cases below share one platform instance, so what one case writes is still there for the
 * next: the advance application stays submitted and the unbound card stays gone.
 */
let platform: FastifyInstance
let app: ServiceApp
let http: FakeHttp

// A service call runs through the real client into the fake HTTP layer, whose fallback hands it to
// the platform's route and returns the reply.
beforeAll(async () => {
  platform = await buildApp()
  // The token is created in the platform's own session store and put into the app's session below,
  // so both sides hold the same one for shipper 10001.
  const token = platform.platform.repos.sessions.create('10001')
  http = new FakeHttp()
  http.fallback(async (request: RecordedRequest) => {
    const get = request.method === 'GET'
    // The same encoded text serves both methods: a GET carries it as the query, such as
    // `page=1&limit=3`, and anything else as the form body.
    const fields = new URLSearchParams(request.values).toString()
    // `inject` runs the route inside the process, so no port is opened.
    const reply = await platform.inject({
      method: request.method,
      url: `/${request.service}/${request.path}${get && fields ? `?${fields}` : ''}`,
      headers: {
        ...request.headers,
        ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      payload: get ? undefined : fields,
    })
    // Body and status go back untouched, which leaves the parsing of the envelope to the client
    // under test.
    return raw(reply.body, reply.statusCode)
  })
  const session = new Session(
    new MemoryStore({ consignId: '10001', userInfo: [{ id: '10001', mobile: '13800000000', token }] }),
  )
  // The token is handed over as a function, so it is read from the session when the client calls
  // it, not fixed here.
  app = {
    api: new ServiceClient(http, () => session.token(), Constant.TIME_OUT, Constant.BASE_URL_MSG),
    session,
  }
})
// The returned promise makes the runner wait until the platform is closed.
afterAll(() => platform.close())

/** the reply's payload, once it is a "200" */
function okData<T>(outcome: Outcome<T>): T {
  expect(outcome.failed).toBe(false)
  // `expect` does not narrow the type, so this check is what lets the compiler accept `code` and
  // `data` below.
  if (outcome.failed) throw new Error(outcome.error)
  expect(isOk(outcome.code), outcome.message).toBe(true)
  // The cast checks nothing: where T includes null, as for the statement file, the caller still
  // has to deal with it.
  return outcome.data as T
}

/**
 * The month comes from the platform's clock, as its first seven characters ("yyyy-MM").
 */
const month = () => now().slice(0, 7)

describe('the account records', () => {
  it('pages a month with its totals, the next page going on after the last row shown', async () => {
    // `as const` keeps 'all' a literal type; without it both fields would widen to string.
    const filter = { month: month(), direction: 'all', balance: 'all' } as const
    const first = okData(await ledgerList(app, { ...filter, page: 1, limit: 3 }))
    expect(first.rows).toHaveLength(3)
    expect(first.income).toMatch(/^\d+\.\d\d$/)
    // More matches than the limit of 3 prove that the count covers the whole month and that a
    // second page exists.
    expect(first.rowCount).toBeGreaterThan(3)
    // The cursor is the id of the third and last row of page one, at index 2.
    const second = okData(await ledgerList(app, { ...filter, page: 2, limit: 3, lastId: first.rows[2].id }))
    // Recorded values are texts, hence the `String` around the id. The shipper id was added by the
    // service function, as the test never passes it.
    expect(http.last('ledger/list')?.values).toMatchObject({
      consignId: '10001',
      lastId: String(first.rows[2].id),
    })
    expect(second.rows[0].id).not.toBe(first.rows[2].id)
    expect(LEDGER_PAGE_SIZE).toBe(15)
  })

  it('reads the statement file and one row', async () => {
    const file = okData(
      await ledgerStatement(app, { month: month(), direction: 'expense', balance: 'advance' }),
    )
    expect(file).toMatchObject({ fileName: `对账单-${month()}.csv`, mimeType: 'text/csv;charset=utf-8' })
    // The content has to open with a byte order mark, by which spreadsheet programs recognise
    // UTF-8, directly followed by the column titles.
    expect(file!.content.startsWith('\uFEFF时间,类型,账户,金额,余额,关联单号')).toBe(true)
    // The row is taken with the expense filter, which the debit sign and the minus expected below
    // rely on.
    const [row] = okData(
      await ledgerList(app, { month: month(), direction: 'expense', balance: 'advance', page: 1, limit: 1 }),
    ).rows
    expect(okData(await ledgerDetails(app, row.id))).toEqual(row)
    expect(isCredit(row)).toBe(false)
    expect(signedAmount(row)).toMatch(/^-\d+\.\d\d$/)
    expect(recordMinute(row)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })
})

describe('the statistics', () => {
  it('read the figures of a period', async () => {
    // Both ends are included, so the same month twice asks for exactly one month.
    const summary = okData(await statisticsSummary(app, { from: month(), to: month() }))
    expect(summary).toMatchObject({ from: month(), to: month(), transports: expect.any(Number) })
    expect(summary!.states).toHaveLength(5)
  })
})

describe('the advance applications', () => {
  it('apply, and list the application under review', async () => {
    // This application has to come first: the list below shows it, and the second application is
    // refused because it is still under review.
    const applied = await advanceApply(app, { amount: '2000', period: 30, purpose: '支付运费' })
    expect(applied).toMatchObject({ code: '200', message: '提交成功，请等待审核' })
    const [newest] = okData(await advanceList(app, { page: 1, limit: 10 }))
    // The amount went out as '2000' and comes back with two decimals.
    expect(newest).toMatchObject({ amount: '2000.00', period: 30, purpose: '支付运费' })
    expect([advanceStateLabel(newest.state), periodLabel(newest.period)]).toEqual(['审核中', '30天'])
    // A refusal is an ordinary outcome with its own code and message, so the promise resolves.
    expect(await advanceApply(app, { amount: '3000', period: 60, purpose: '运费' })).toMatchObject({
      code: '202',
      message: '您有一笔垫支申请正在审核中',
    })
  })
})

describe('the idle vehicles near a yard', () => {
  it('come nearest first', async () => {
    const rows = okData(await idleNear(app, { freightId: 'yard5', page: 1, limit: 5 }))
    expect(rows).toHaveLength(5)
    expect(rows[0]).toMatchObject({ truckNum: expect.any(String), driverName: expect.any(String) })
    const km = rows.map((r) => Number(r.distanceKm))
    // The copy matters, since `sort` works in place: sorting `km` itself would compare the array
    // with itself and pass in any order.
    expect(km).toEqual([...km].sort((a, b) => a - b))
  })
})

describe('unbinding a card', () => {
  it('takes the payment password', async () => {
    const [card] = okData(await listAccountbyUserId(app))
    // The wrong password is tried while the card is still bound; the right one removes it, so the
    // two lines cannot change places.
    expect(await deleteBankCard(app, { bankId: card.id, payPwd: '000000' })).toMatchObject({ code: '207' })
    expect(await deleteBankCard(app, { bankId: card.id, payPwd: '123456' })).toMatchObject({ code: '200' })
    // An empty list shows that this was the shipper's only card, so a later case in need of one
    // would have to bind it first.
    expect(okData(await listAccountbyUserId(app))).toEqual([])
  })
})

describe('the words of the records', () => {
  it.each([
    [LEDGER_KIND.recharge, '充值'],
    [String(LEDGER_KIND.advanceCredit), '垫支到账'],
    [99, '其他'],
    ['', '其他'],
  ])('kind %j reads %s', (kind, word) => {
    // A kind may be a number or its text; an unknown number and the empty text both fall back to
    // the same word.
    expect(ledgerKindWord(kind)).toBe(word)
  })

  it.each([
    ['100.50', '+100.50'],
    ['-2468.50', '-2468.50'],
    ['0.00', '0.00'],
  ])('the amount %s shows as %s', (amount, shown) => {
    // A credit gains a plus, a debit keeps its own minus and zero stays without a sign.
    expect(signedAmount({ id: 1, amount })).toBe(shown)
  })
})
