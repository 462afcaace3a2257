/*
 * Tests the paged list of a shipper's transports from outside: order, page counts, the state
 * filter, access by token and the query plans behind it. Each test builds its own app with 48 demo
 * transports for shipper 10001, which the fixed counts rest on. Several tests change rows by SQL
 * on the app's own database, bypassing the routes, and then ask again, so the list must notice
 * changes it was not told of. Deep pages are compared with a plain LIMIT and OFFSET query over the
 * same order.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { signIn } from '../../../test/support/platform'
import { addBulkTransports } from '../../seed/transports'
import { PAGE_ALL_SQL, PAGE_IN_STATE_SQL } from '../../repos/transports'

interface Row {
  id: string
  waybillState: number
  waybillStateTime: string
}

let app: FastifyInstance
let token: string

/**
 * The shipper goes into the path exactly as given, so a test can hand in an encoded id. A null
 * bearer leaves out the authorization header altogether; undefined would bring back the default
 * token.
 */
async function list(query: string, shipper = '10001', bearer: string | null = token) {
  const reply = await app.inject({
    url: `/consign/transports/list/${shipper}?${query}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  })
  return reply.json() as { code: string; message: string; data: Row[] | ''; totalPage?: number }
}

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app, '13800000000')
})
afterEach(() => app.close())

describe('transports/list', () => {
  it('pages the 48 demo transports newest first, without overlap', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => list(`page=${n}&limit=10`)))
    expect(pages.map((p) => [p.code, p.totalPage, (p.data as Row[]).length])).toEqual([
      ['200', 5, 10],
      ['200', 5, 10],
      ['200', 5, 10],
      ['200', 5, 10],
      ['200', 5, 8],
    ])
    const rows = pages.flatMap((p) => p.data as Row[])
    // 48 distinct ids in 48 rows prove that no transport appears on two pages and none is missed
    // between them.
    expect(new Set(rows.map((r) => r.id)).size).toBe(48)
    const times = rows.map((r) => r.waybillStateTime)
    // The times are fixed-width texts, so sorting them as texts sorts them by time; equal times do
    // not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toMatchObject({
      transportNum: expect.stringMatching(/^YD\d{13}$/),
      truckNum: expect.stringMatching(/^\p{Script=Han}[A-Z]·[0-9A-Z]{5}$/u),
      waybillStateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      moneyFreightEnd: expect.any(Number),
      goodsName: expect.any(String),
      goodsWeight: expect.any(Number),
      goodsUnit: '吨',
      startProvince: expect.any(String),
      startCity: expect.any(String),
      endProvince: expect.any(String),
      endCity: expect.any(String),
    })
  })

  it('serves pages it has read until a transport or its waybill changes, then reads them anew', async () => {
    const ids = async () => ((await list('page=1&limit=10')).data as Row[]).map((r) => r.id)
    const before = await ids()
    const db = app.platform.db
    // the last transport of page 1 moves to the top: a newer state time
    db.prepare("UPDATE transports SET state_time = '2999-01-01 00:00:00' WHERE id = ?").run(before[9])
    // The first call may have left page 1 in memory. Had it been served again, the moved transport
    // would still be the tenth row and not the first.
    expect((await ids())[0]).toBe(before[9])
    // The goods name belongs to the waybill, so a change there, with no transport touched, must
    // also make the page be read again.
    db.prepare(
      "UPDATE waybills SET goods_name = '钢材' WHERE id = (SELECT waybill_id FROM transports WHERE id = ?)",
    ).run(before[9])
    expect(((await list('page=1&limit=10')).data as Row[] & { goodsName: string }[])[0].goodsName).toBe(
      '钢材',
    )
  })

  it('scrolled page by page, a deep page holds the same rows as one read by its offset', async () => {
    addBulkTransports(app.platform.db, '10001', 3000)
    let last: Row[] = []
    // The pages are requested one after another from the first, as a scrolling client does. Page
    // 150 with 20 rows starts after 149 * 20 = 2980 rows, the offset of the direct query below.
    // Its second sort key, the id, fixes the order of transports with equal times, without which
    // the two could differ.
    for (let n = 1; n <= 150; n++) last = (await list(`page=${n}&limit=20`)).data as Row[]
    const direct = app.platform.db
      .prepare(
        "SELECT id FROM transports WHERE consign_id = '10001' ORDER BY state_time DESC, id DESC LIMIT 20 OFFSET 2980",
      )
      .all() as { id: string }[]
    expect(last.map((r) => r.id)).toEqual(direct.map((r) => r.id))
  })

  it('answers a page beyond the last with no rows and the real page count', async () => {
    expect(await list('page=6&limit=10')).toMatchObject({ code: '200', data: [], totalPage: 5 })
  })

  it('filters by state; cancelled transports show only under all states', async () => {
    const all = (await list('page=1&limit=100&selected=')).data as Row[]
    expect(all).toHaveLength(48)
    expect(new Set(all.map((r) => r.waybillState))).toEqual(new Set([0, 1, 2, 3, 4]))
    for (const selected of ['0', '1', '2', '4']) {
      const reply = await list(`page=1&limit=3&selected=${selected}`)
      // Filtering keeps the order of the full list, so its first three rows are what page 1 of
      // that state must show.
      const expected = all.filter((r) => String(r.waybillState) === selected)
      expect(reply.totalPage, `state ${selected}`).toBe(Math.ceil(expected.length / 3))
      expect((reply.data as Row[]).map((r) => r.id)).toEqual(expected.slice(0, 3).map((r) => r.id))
    }
    expect(await list('selected=9')).toMatchObject({ code: '202' })
  })

  it('keeps the page counts right when transports change state or go away', async () => {
    const db = app.platform.db
    // With one row to a page the page count equals the number of transports. A 203 answer may
    // carry no totalPage, which then counts as 0.
    const count = async (selected: string) => (await list(`limit=1&selected=${selected}`)).totalPage ?? 0
    const [inTransit, arrived] = [await count('1'), await count('2')]
    const moved = ((await list('selected=1')).data as Row[])[0].id
    db.prepare('UPDATE transports SET waybill_state = 2 WHERE id = ?').run(moved)
    expect([await count('1'), await count('2')]).toEqual([inTransit - 1, arrived + 1])
    // This removes the arrived transports including the one just moved, arrived + 1 in number, so
    // 48 - arrived - 1 remain under all states.
    db.prepare('DELETE FROM transports WHERE waybill_state = 2').run()
    // A state left with no transports answers 203, unlike a page past the end of a list that has
    // some, which answers 200 with no rows.
    expect(await list('selected=2')).toMatchObject({ code: '203' })
    expect(await count('')).toBe(48 - arrived - 1)
  })

  it('answers 203 to a shipper without transports', async () => {
    const other = await signIn(app, '13900000000')
    for (const selected of ['', '0']) {
      expect(await list(`page=1&limit=10&selected=${selected}`, '10002', other)).toMatchObject({
        code: '203',
        message: '暂无数据',
      })
    }
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
    ["another shipper's token", 'other'],
  ])('answers 201 with %s', async (_, bearer) => {
    // The word "other" stands for a real token that can be fetched only here, since the app does
    // not exist yet when the table of cases is built.
    const sent = bearer === 'other' ? await signIn(app, '13900000000') : bearer
    expect(await list('page=1&limit=10', '10001', sent)).toMatchObject({ code: '201', data: '' })
  })

  it('takes the percent-encoded shipper id of the path', async () => {
    expect(await list('page=1&limit=10', '%31%30%30%30%31')).toMatchObject({ code: '200', totalPage: 5 })
  })

  // The plans are checked twice, on the small demo table and again after 20,000 more rows and
  // ANALYZE, because the planner may choose another index once it knows the size of the table.
  it('cuts a page from a covering index, with or without the state filter, at any depth', async () => {
    const db = app.platform.db
    const plans = () =>
      [PAGE_ALL_SQL, PAGE_IN_STATE_SQL].map((sql) =>
        (
          db
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all({ consignId: '10001', state: 1, limit: 10, offset: 20 }) as {
            detail: string
          }[]
        ).map((step) => step.detail),
      )
    const check = () => {
      const [all, inState] = plans()
      // A covering index holds every column the page cut needs, so rows skipped by the offset cost
      // no reads of the table itself.
      expect(all).toContain('SEARCH transports USING COVERING INDEX transports_consign_time (consign_id=?)')
      expect(inState).toContain(
        'SEARCH transports USING COVERING INDEX transports_consign_state_time (consign_id=? AND waybill_state=?)',
      )
      // only the page's own rows are read from the tables, by their keys
      for (const step of [...all, ...inState]) {
        // A scan of the page's own short result is allowed; a scan of the transports or waybills
        // table, by name or alias, is not.
        expect(step).not.toMatch(/^SCAN (t|w|transports|waybills)\b/)
        if (/^SEARCH (t|w) /.test(step)) expect(step).toMatch(/\(id=\?\)$/)
      }
    }
    check()
    addBulkTransports(db, '10001', 20_000)
    db.exec('ANALYZE')
    check()
    const { totalPage, data } = await list('page=1000&limit=10')
    // 48 demo and 20,000 added transports make 2004.8 pages of ten, so 2005. Page 1000 starts
    // after 9990 rows.
    expect(totalPage).toBe(Math.ceil(20_048 / 10))
    const expected = db
      .prepare(
        "SELECT id FROM transports WHERE consign_id = '10001' ORDER BY state_time DESC, id DESC LIMIT 10 OFFSET 9990",
      )
      .all() as { id: string }[]
    expect((data as { id: string }[]).map((row) => row.id)).toEqual(expected.map((row) => row.id))
  })
})
