/*
 * Checks the list of idle vehicles near a yard against the platform's own tables and its distance
 * function. Every test gets a newly seeded platform and a signed-in shipper, and asks the route
 * through near or rowsNear. Expected rows are mostly read from the database or the repositories
 * instead of being written out, so they follow the demo data. Some tests change the tables first,
 * and the route has to reflect that in its next reply.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, signIn } from '../../../test/support/platform'
import { greatCircleMetres } from '../../gazetteer/index'
import { DEMO } from '../../seed/accounts'

const SHIPPER = DEMO.certified.id

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app)
})
afterEach(() => app.close())

/**
 * One row of the reply. A vehicle without a known position has null for lon, lat and distanceKm
 * and an empty positionTime.
 */
interface Row {
  id: string
  truckId: string
  truckNum: string
  truckState: number
  driverName: string
  driverPhone: string
  lon: number | null
  lat: number | null
  positionTime: string
  distanceKm: number | null
}

/**
 * The values are spread after the shipper's id, and URLSearchParams turns the numbers into text,
 * which the cast hides from the type checker.
 */
const near = async (values: Record<string, string | number>, bearer = token) => {
  const query = new URLSearchParams({ consignId: SHIPPER, ...values } as Record<string, string>)
  return (await get(app, `/consign/truck/idleNear?${query}`, bearer)).body
}

/**
 * Asks for up to 100 rows so that the tests see the whole list in one reply; the comparisons with
 * the tables depend on that.
 */
const rowsNear = async (freightId: string) => (await near({ freightId, limit: 100 })).data as Row[]

/** the idle vehicles the shipper follows, straight from the tables */
const idleTrucks = () =>
  app.platform.db
    .prepare(
      `SELECT t.id FROM truck_follows f JOIN trucks t ON t.id = f.truck_id
       WHERE f.consign_id = ? AND t.truck_state = 0`,
    )
    .all(SHIPPER) as { id: string }[]

describe('truck/idleNear', () => {
  it('lists every idle vehicle the shipper follows, nearest the yard first, those without a position last', async () => {
    const yard = app.platform.repos.yards.get(SHIPPER, 'yard5')!
    const rows = await rowsNear('yard5')
    // Both sides are sorted because this compares membership only; the order is checked further
    // down.
    expect(rows.map((r) => r.truckId).sort()).toEqual(
      idleTrucks()
        .map((t) => t.id)
        .sort(),
    )
    expect(rows.every((r) => r.truckState === 0)).toBe(true)
    const placed = rows.filter((r) => r.lon !== null)
    const unknown = rows.filter((r) => r.lon === null)
    // Guards the checks below, which would show little if the demo data had no vehicles of one
    // kind.
    expect(placed.length).toBeGreaterThan(3)
    expect(unknown.length).toBeGreaterThan(0)
    // The rows behind the placed ones must be exactly the unplaced ones, so the two kinds are not
    // mixed.
    expect(rows.slice(placed.length)).toEqual(unknown)
    for (const row of placed) {
      const metres = greatCircleMetres(
        { lon: yard.startLon!, lat: yard.startLat! },
        { lon: row.lon!, lat: row.lat! },
      )
      // Kilometres with one decimal: 12345 metres become 123.45, are rounded to 123 and give 12.3.
      expect(row.distanceKm).toBe(Math.round(metres / 100) / 10)
      expect(row.positionTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    const distances = placed.map((r) => r.distanceKm!)
    // Sorted by number on a copy. The default sort compares text and would put 10.2 before 9.1.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(unknown.every((r) => r.distanceKm === null && r.positionTime === '')).toBe(true)
    // the order follows the yard
    expect((await rowsNear('yard1'))[0].truckId).not.toBe(rows[0].truckId)
  })

  it('names the driver, or the owner where the owner drives', async () => {
    const rows = await rowsNear('yard5')
    const driven = rows.find((r) => r.truckId === 'truck16')!
    const ownerDriven = rows.find((r) => r.truckId === 'truck2')!
    expect([driven.driverName, ownerDriven.driverName]).toEqual(['冯占海', '李卫东'])
    expect(ownerDriven.driverPhone).toBe('13704123302')
  })

  it('puts every vehicle after the placed ones in follow order for a yard without coordinates', async () => {
    // The yard itself stays, so the route still finds it but has no point to measure from.
    app.platform.db
      .prepare("UPDATE freight_yards SET start_lon = NULL, start_lat = NULL WHERE id = 'yard5'")
      .run()
    const rows = await rowsNear('yard5')
    expect(rows.every((r) => r.distanceKm === null)).toBe(true)
    // Empty name and number filters leave the shipper's followed vehicles in the repository's
    // order; the idle ones among them give the expected list.
    const followOrder = app.platform.repos.trucks
      .page({ consignId: SHIPPER, userName: '', truckNum: '' }, 100, 0)
      .filter((t) => t.truckState === 0)
    expect(rows.map((r) => r.id)).toEqual(followOrder.map((t) => t.id))
  })

  it("moves a vehicle by its transport's later positions, and not by an earlier one", async () => {
    const { transportMoves: moves } = app.platform.repos
    // th1: a completed transport of the demo history on one of the followed vehicles
    const truckId = (
      app.platform.db.prepare("SELECT truck_id AS id FROM transports WHERE id = 'th1'").get() as {
        id: string
      }
    ).id
    // Asks the route again at each call, so it shows the effect of the position added just before.
    const position = () => rowsNear('yard5').then((rows) => rows.find((r) => r.truckId === truckId)!)
    const before = await position()
    // A time far ahead of the demo data, so that it counts as the latest position.
    moves.addPosition('th1', { lon: 126.53, lat: 43.85 }, '2999-01-01 00:00:00')
    expect(await position()).toMatchObject({ lon: 126.53, lat: 43.85, positionTime: '2999-01-01 00:00:00' })
    // Older than the position just added: it must not move the vehicle back.
    moves.addPosition('th1', { lon: 100, lat: 30 }, '2000-01-01 00:00:00')
    expect(await position()).toMatchObject({ lon: 126.53, lat: 43.85 })
    // Makes sure that the first position was not already the one added, or the test would prove
    // nothing.
    expect(before.positionTime).not.toBe('2999-01-01 00:00:00')
  })

  it('pages the list; a page beyond the last is empty with the real count', async () => {
    const total = idleTrucks().length
    const pages = await Promise.all([1, 2].map((page) => near({ freightId: 'yard5', page, limit: 10 })))
    // These lengths hold for a total from 10 to 20: with 13 vehicles there are 2 pages, of 10 and
    // 3 rows.
    expect(pages.map((p) => [p.totalPage, (p.data as Row[]).length])).toEqual([
      [Math.ceil(total / 10), 10],
      [Math.ceil(total / 10), total - 10],
    ])
    const all = await rowsNear('yard5')
    // The joined pages must equal the full list, so no vehicle is lost or repeated where one page
    // ends and the next begins.
    expect(pages.flatMap((p) => (p.data as Row[]).map((r) => r.id))).toEqual(all.map((r) => r.id))
    expect(await near({ freightId: 'yard5', page: 9, limit: 10 })).toMatchObject({
      code: '200',
      data: [],
      totalPage: Math.ceil(total / 10),
    })
  })

  it("refuses another shipper's yard as if it did not exist, and another shipper's list", async () => {
    // Another shipper's yard, an unknown id and an empty one get the same reply, so it does not
    // reveal that the yard exists.
    for (const freightId of ['yardp1', 'nope', '']) {
      expect(await near({ freightId })).toMatchObject({ code: '203', message: '货场不存在' })
    }
    const other = await signIn(app, '13900000000')
    for (const bearer of [other, '']) expect((await near({ freightId: 'yard5' }, bearer)).code).toBe('201')
  })

  it('answers 203 when none of the shipper’s vehicles is idle', async () => {
    const payer = await signIn(app, '13600000000')
    // Takes the payer's last idle vehicles out of state 0. The yard asked for belongs to this
    // shipper, so the 203 comes from the empty list.
    app.platform.db.prepare("UPDATE trucks SET truck_state = 1 WHERE id IN ('truck2', 'truck3')").run()
    const query = new URLSearchParams({ consignId: '10020', freightId: 'yardp1' })
    const { body } = await get(app, `/consign/truck/idleNear?${query}`, payer)
    expect(body).toMatchObject({ code: '203' })
  })
})
