/*
 * Checks the shipper's statistics against sums worked out a second way: the summary is requested
 * over HTTP, while expected() reads the raw transports and adds them up in plain code, so an error
 * in the grouped SQL shows as a difference. One app and one token, made before the first test,
 * serve the whole run. The query-plan test adds 5000 transports to that shared database and
 * therefore comes after the tests that compare figures. The rounding of the freight per tonne is
 * tested apart, on perTonneCents directly, since the comparison itself uses that function.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshPlatform, get, signIn } from '../../../test/support/platform'
import { now } from '../../ids'
import { monthIndex, monthsFrom, monthText } from '../../months'
import { STATISTICS_SQL } from '../../repos/statistics'
import { DEMO } from '../../seed/accounts'
import { addBulkTransports } from '../../seed/transports'
import { perTonneCents } from './statistics'

const SHIPPER = DEMO.certified.id

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await freshPlatform()
  token = await signIn(app)
})
afterAll(() => app.close())

interface Summary {
  from: string
  to: string
  freight: string
  insurance: string
  transports: number
  tonnage: string
  freightPerTon: string
  months: { month: string; freight: string; tonnage: string }[]
  states: { state: number; transports: number }[]
  routes: { startCity: string; endCity: string; transports: number; tonnage: string }[]
  carriers: { carrierId: string; name: string; transports: number }[]
}

/**
 * The default token steps in only when bearer is left out; an empty text is passed on as it is,
 * which lets a test ask with a bearer that belongs to no session.
 */
const summary = async (from: string, to: string, bearer = token) =>
  (await get(app, `/consign/statistics/summary?consignId=${SHIPPER}&from=${from}&to=${to}`, bearer)).body

const thisMonth = () => monthIndex(now().slice(0, 7))!
/**
 * Dropping the point turns yuan into cents only because the texts carry exactly two decimals:
 * "1280.50" gives 128050, but "1280.5" would give 12805.
 */
const cents = (yuan: string) => Number(yuan.replace('.', ''))
/**
 * Rounding removes the floating-point error of the product: 1.005 * 1000 is slightly below 1005.
 */
const milli = (tonnes: string) => Math.round(Number(tonnes) * 1000)

/** What the statistics should say, summed here from the rows themselves. */
function expected(from: string, to: string) {
  const db = app.platform.db
  // Months as "yyyy-MM" have a fixed width, so comparing them as texts orders them by date; both
  // ends count as inside.
  const inPeriod = (time: string) => time.slice(0, 7) >= from && time.slice(0, 7) <= to
  // Completed transports belong to the period of their state_time. EXISTS gives one row per
  // transport however many confirmations its waybill has, where a join would repeat the row and
  // count its freight again.
  const completed = (
    db
      .prepare(
        `SELECT t.id, t.state_time AS time, t.money_freight_end_cents AS freight, t.goods_weight_milli AS loaded,
           w.start_city AS startCity, w.end_city AS endCity, w.amount_insure_cents AS premium,
           EXISTS (SELECT 1 FROM insurance_confirmations ic WHERE ic.waybill_id = w.id) AS insured
         FROM transports t JOIN waybills w ON w.id = t.waybill_id
         WHERE t.consign_id = ? AND t.waybill_state = 4`,
      )
      .all(SHIPPER) as {
      id: string
      time: string
      freight: number
      loaded: number | null
      startCity: string
      endCity: string
      premium: number
      insured: number
    }[]
  ).filter((t) => inPeriod(t.time))
  const reports = db.prepare(
    'SELECT reach_weight_milli AS weight FROM reach_logs WHERE transport_id = ? AND state = 1',
  )
  // The weight of the arrival report comes first, then the loaded weight, then 0. Because ??
  // passes over only null and undefined, a reported weight of 0 stands and does not fall back to
  // the loaded one.
  const arrived = (id: string, loaded: number | null) =>
    (reports.get(id) as { weight: number | null } | undefined)?.weight ?? loaded ?? 0
  // These rows are dated by created_at, not by state_time, so a transport published in one month
  // and completed in the next counts here for the first and among the completed for the second.
  const published = (
    db
      .prepare(
        'SELECT waybill_state AS state, carrier_id AS carrier, created_at AS time FROM transports WHERE consign_id = ?',
      )
      .all(SHIPPER) as { state: number; carrier: string; time: string }[]
  ).filter((t) => inPeriod(t.time))
  const sum = <T>(rows: T[], of: (row: T) => number) => rows.reduce((s, r) => s + of(r), 0)
  const routes = new Map<string, { transports: number; tonnage: number }>()
  for (const t of completed) {
    const route = routes.get(`${t.startCity}→${t.endCity}`) ?? { transports: 0, tonnage: 0 }
    route.transports += 1
    route.tonnage += arrived(t.id, t.loaded)
    routes.set(`${t.startCity}→${t.endCity}`, route)
  }
  const carriers = new Map<string, number>()
  for (const t of published) {
    if (t.state !== 3 && t.carrier !== '') carriers.set(t.carrier, (carriers.get(t.carrier) ?? 0) + 1)
  }
  // Of routes and carriers only the ranked figures are returned, not the names: two with equal
  // figures may come in either order without failing the comparison.
  return {
    transports: completed.length,
    freight: sum(completed, (t) => t.freight),
    insurance: sum(completed, (t) => (t.insured ? t.premium : 0)),
    tonnage: sum(completed, (t) => arrived(t.id, t.loaded)),
    months: monthsFrom(monthIndex(from)!, monthIndex(to)!).map((month) => {
      const of = completed.filter((t) => t.time.startsWith(month))
      return [month, sum(of, (t) => t.freight), sum(of, (t) => arrived(t.id, t.loaded))]
    }),
    states: [0, 1, 2, 3, 4].map((state) => published.filter((t) => t.state === state).length),
    routes: [...routes.values()]
      .map((r) => r.tonnage)
      .sort((a, b) => b - a)
      .slice(0, 5),
    carriers: [...carriers.values()].sort((a, b) => b - a).slice(0, 5),
  }
}

describe('statistics/summary', () => {
  // Each period is a function, so the current month is read when the test runs. Both ends are
  // included, which makes "five months back to now" six months.
  const periods: [string, () => [string, string]][] = [
    ['the six months of the demo history', () => [monthText(thisMonth() - 5), monthText(thisMonth())]],
    ['this month', () => [monthText(thisMonth()), monthText(thisMonth())]],
    ['one month three months ago', () => [monthText(thisMonth() - 3), monthText(thisMonth() - 3)]],
  ]

  it.each(periods)('equals the sums over the rows themselves for %s', async (_, period) => {
    const [from, to] = period()
    const { code, data } = (await summary(from, to)) as { code: string; data: Summary }
    expect(code).toBe('200')
    const want = expected(from, to)
    // Without this check a period with no completed transports could pass by comparing zeros with
    // zeros.
    expect(want.transports).toBeGreaterThan(0)
    expect([data.from, data.to, data.transports]).toEqual([from, to, want.transports])
    expect([cents(data.freight), cents(data.insurance), milli(data.tonnage)]).toEqual([
      want.freight,
      want.insurance,
      want.tonnage,
    ])
    expect(cents(data.freightPerTon)).toBe(perTonneCents(want.freight, want.tonnage))
    expect(data.months.map((m) => [m.month, cents(m.freight), milli(m.tonnage)])).toEqual(want.months)
    expect(data.states.map((s) => s.transports)).toEqual(want.states)
    expect(data.routes.map((r) => milli(r.tonnage))).toEqual(want.routes)
    expect(data.carriers.map((c) => c.transports)).toEqual(want.carriers)
  })

  it('ranks several routes and carriers over the demo history, each with its name', async () => {
    const { data } = (await summary(monthText(thisMonth() - 5), monthText(thisMonth()))) as { data: Summary }
    expect(data.routes).toHaveLength(5)
    expect(data.routes[0]).toEqual({
      startCity: expect.stringMatching(/市$/),
      endCity: expect.stringMatching(/市$/),
      transports: expect.any(Number),
      tonnage: expect.stringMatching(/^\d+(\.\d{1,3})?$/),
    })
    expect(data.carriers.length).toBeGreaterThanOrEqual(5)
    expect(data.carriers[0]).toEqual({
      carrierId: expect.any(String),
      name: expect.any(String),
      transports: expect.any(Number),
    })
  })

  it('answers a period with nothing in it with 203', async () => {
    expect(await summary('2001-01', '2001-12')).toMatchObject({ code: '203', message: '暂无统计数据' })
  })

  // The last two rows sit on either side of the limit: 2023-01 to 2025-12 is 36 months and
  // accepted, one month more is 37 and refused. A null message means only that the period is not
  // refused with 202, whether or not it holds any data.
  it.each([
    ['2026-13', '2026-12', '统计月份格式不正确'],
    ['', '2026-12', '统计月份格式不正确'],
    ['2026-06', '2026-05', '开始月份不能晚于结束月份'],
    ['2023-01', '2025-12', null],
    ['2023-01', '2026-01', '统计区间最长36个月'],
  ])('from %j to %j: %s', async (from, to, message) => {
    const reply = await summary(from, to)
    if (message === null) expect(reply.code).not.toBe('202')
    else expect(reply).toMatchObject({ code: '202', message })
  })

  it("refuses another shipper's statistics", async () => {
    const other = await signIn(app, '13900000000')
    for (const bearer of [other, '']) expect((await summary('2026-01', '2026-12', bearer)).code).toBe('201')
  })

  // ANALYZE gives the planner figures of the enlarged table, so the plans are those for a shipper
  // with many transports. EXPLAIN QUERY PLAN does not run the statement, which is why "a" and "b"
  // will do as bounds.
  it('reads every figure from an index of the shipper and the period, however many transports it has', () => {
    const db = app.platform.db
    addBulkTransports(db, SHIPPER, 5000)
    db.exec('ANALYZE')
    for (const [name, sql] of Object.entries(STATISTICS_SQL)) {
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ consignId: SHIPPER, from: 'a', to: 'b' }) as {
          detail: string
        }[]
      ).map((step) => step.detail)
      expect(
        plan.some((step) => /^SCAN /.test(step)),
        `${name}: ${plan.join(' | ')}`,
      ).toBe(false)
      // The first step must seek by the shipper and then by a time range, with the state fixed in
      // between where state_time is used; an index on the shipper alone would read the whole
      // history and fail here.
      expect(plan[0], name).toMatch(/\(consign_id=\? AND (waybill_state=\? AND state_time|created_at)>\? AND/)
    }
  })
})

// Worked through the formula, 10000 cents over 3000 give 20003000 / 6000 = 3333.8, cut to 3333.
// One cent over two tonnes is exactly half a cent, 4000 / 4000, and goes up to 1. No weight gives
// null, not a division by zero.
describe('the freight per tonne', () => {
  it.each([
    [100_00, 3_000, 3333],
    [100_00, 6_000, 1667],
    [1, 2_000, 1],
    [0, 1_000, 0],
    [100_00, 0, null],
  ])('%i cents over %i thousandths of a tonne is %j cents', (freight, tonnage, perTonne) => {
    expect(perTonneCents(freight, tonnage)).toBe(perTonne)
  })
})
