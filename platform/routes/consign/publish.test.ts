/*
 * Publishes shipments over HTTP against an app built for the test at hand and checks what was
 * written. The vehicles come from the app's own repository, are turned into a complete form of
 * text values, and are posted with the shipper's token; a case changes just the fields it is
 * about. Successful cases read the answer, the shipper's lists and the sandbox. Refusals and the
 * failed write compare row counts taken before and after the request.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { get, post, signIn } from '../../../test/support/platform'
import type { PublishedWaybill } from '../../repos/publishing'

/**
 * Both are replaced before a test starts, so the helpers below read them when called. Calling a
 * helper while the describe block is still being collected would find them undefined.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app)
})
afterEach(() => app.close())

/** three followed vehicles of the demo shipper, the first owner-driven, with their owners and drivers */
function followedTrucks(n = 3) {
  return app.platform.repos.trucks.page({ consignId: '10001', userName: '', truckNum: '' }, n, 0)
}

/**
 * A form the route accepts, with `extra` spread last so that it wins. The three id lists must be
 * overridden together when the number of vehicles changes, because the route refuses lists of
 * different lengths.
 */
function order(extra: Record<string, string> = {}) {
  const trucks = followedTrucks()
  // Ids are joined with a comma after the last one too, as in 'a,b,c,'; the end comma must not
  // count as a fourth, empty vehicle.
  const list = (pick: (t: (typeof trucks)[number]) => string) => trucks.map((t) => `${pick(t)},`).join('')
  return {
    consignId: '10001',
    freightId: 'yard3',
    truckIds: list((t) => t.truckId),
    driverIds: list((t) => t.driverId || t.carrierId),
    carrierIds: list((t) => t.carrierId),
    sendTime: '2020-05-08 09:03:07',
    endProvince: '辽宁省',
    endCity: '大连市',
    endArea: '甘井子区',
    endAddress: '大连湾建材市场西区',
    endLon: '121.5825',
    endLat: '38.9626',
    startLon: '122.9629',
    startLat: '41.1184',
    goodsName: '钢材',
    goodsNumber: '1',
    goodsUnit: '吨',
    goodsWeight: '32.5',
    receiverName: '周明辉',
    receiveTelephone: '13941100005',
    moneyFreight: '1200.5',
    amountInsure: '5',
    insureTotal: '15',
    range: '238.12345',
    isCredentials: '1',
    ...extra,
  }
}

/**
 * The default token is read at the call. To send without a session pass '', since undefined would
 * bring the default back.
 */
const send = (values: Record<string, string>, bearer = token) =>
  post(app, '/consign/waybills/sendgoods', values, bearer)

/**
 * Rows of both tables over all shippers, so a waybill left without transports shows as clearly as
 * a transport left without its waybill. The table name goes straight into the SQL and must stay
 * one of these fixed words.
 */
function counts() {
  const db = app.platform.db
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  return { waybills: n('waybills'), transports: n('transports') }
}

describe('waybills/sendgoods', () => {
  it('writes the waybill with one unpaid transport per vehicle, its totals exact, copying the yard', async () => {
    const trucks = followedTrucks()
    const { body } = await send(order())
    expect(body).toMatchObject({ code: '200' })
    const waybill = body.data as PublishedWaybill
    // The yard's name and the start of the route are not in the form, so they prove the copy from
    // the yard. The totals are worked out from three vehicles: 1200.5 × 3 = 3601.5 for the freight
    // and 5 × 3 = 15 for the insurance.
    expect(waybill).toMatchObject({
      waybillNum: expect.stringMatching(/^HD\d{8}\d{5}$/),
      payStatus: 0,
      waybillType: 0,
      freightId: 'yard3',
      name: '鞍钢西区成品库',
      startProvince: '辽宁省',
      startCity: '鞍山市',
      endCity: '大连市',
      endArea: '甘井子区',
      endAddress: '大连湾建材市场西区',
      goodsWeight: 32.5,
      amountOne: 1200.5,
      amountTotal: 3601.5,
      amountInsure: 5,
      insureTotal: 15,
      isCredentials: 1,
      range: '238.12345',
      sendTime: '2020-05-08 09:03:07',
    })
    // Compared as ordered lists: the transports must follow the order in which the vehicles were
    // sent.
    expect(waybill.transports.map((t) => [t.truckId, t.truckNum, t.waybillState, t.moneyFreight])).toEqual(
      trucks.map((t) => [t.truckId, t.truckNum, 0, 1200.5]),
    )
    // the owner drives a vehicle without a driver
    expect(waybill.transports.map((t) => t.driverId)).toEqual(trucks.map((t) => t.driverId || t.carrierId))
    const numbers = waybill.transports.map((t) => t.transportNum)
    expect(new Set(numbers).size).toBe(3)
    numbers.forEach((n) => expect(n).toMatch(/^YD\d{8}\d{5}$/))
  })

  it('shows the new transports at once in the home and in-transit lists and in the sandbox', async () => {
    const before = await get(app, '/consign/transports/list/10001?page=1&limit=10&selected=0', token)
    const { body } = await send(order())
    const waybill = body.data as PublishedWaybill
    // Kept as a set because the order of the three among themselves is not part of the promise,
    // only that they come first.
    const mine = new Set(waybill.transports.map((t) => t.id))
    for (const query of ['page=1&limit=10', 'page=1&limit=10&selected=0']) {
      const list = await get(app, `/consign/transports/list/10001?${query}`, token)
      const rows = list.body.data as { id: string; goodsName: string }[]
      // `every` would pass on an empty list; reading rows[0] on the following line is what fails
      // then.
      expect(rows.slice(0, 3).every((r) => mine.has(r.id))).toBe(true)
      expect(rows[0].goodsName).toBe('钢材')
    }
    const pages = (before.body.totalPage ?? 0) as number
    const after = await get(app, '/consign/transports/list/10001?page=1&limit=10&selected=0', token)
    // Three more transports may or may not open a new page: 12 rows growing to 15 stay at two
    // pages, 19 growing to 22 go from two to three.
    expect(after.body.totalPage).toBeGreaterThanOrEqual(pages)
    const sandbox = await get(app, '/sandbox/transports?mobile=13800000000')
    const listed = (sandbox.body.data as { id: string; waybillNum: string; waybillState: number }[]).filter(
      (t) => mine.has(t.id),
    )
    expect(listed.map((t) => [t.waybillNum, t.waybillState])).toEqual(
      Array.from({ length: 3 }, () => [waybill.waybillNum, 0]),
    )
  })

  it('numbers every waybill and transport anew, after the numbers already written that day', async () => {
    const first = (await send(order())).body.data as PublishedWaybill
    const second = (await send(order())).body.data as PublishedWaybill
    // slice(10) drops the two letters and eight digits in front and leaves the five-digit counter,
    // so ...00007 must be followed by ...00008.
    expect(Number(second.waybillNum.slice(10))).toBe(Number(first.waybillNum.slice(10)) + 1)
    const all = [...first.transports, ...second.transports].map((t) => t.transportNum)
    expect(new Set(all).size).toBe(6)
    const seeded = app.platform.db.prepare('SELECT transport_num AS n FROM transports').all() as {
      n: string
    }[]
    // Read after both orders, so the rows hold the earlier transports as well as the six new ones,
    // and a new number that repeats an old one is caught.
    expect(new Set(seeded.map((r) => r.n)).size).toBe(seeded.length)
  })

  // Input that is corrected or completed instead of refused. '1200.' counts as 1200, giving 3600
  // for three vehicles; an insurance total of 99 is a valid amount but is replaced by 5 × 3 = 15.
  it.each([
    ['an empty insurance', { amountInsure: '', insureTotal: '0' }, { amountInsure: 0, insureTotal: 0 }],
    ['a weight left out in the fixed mode', { goodsWeight: '' }, { goodsWeight: null }],
    ['a freight with a trailing point', { moneyFreight: '1200.' }, { amountOne: 1200, amountTotal: 3600 }],
    ['a total the client got wrong', { insureTotal: '99' }, { insureTotal: 15 }],
  ])('takes %s', async (_, extra, expected) => {
    const { body } = await send(order(extra))
    expect(body.code).toBe('200')
    expect(body.data).toMatchObject(expected)
  })

  // The rows lean on the order of the route's checks. 'x,x,y,' is refused as a repeat before a
  // vehicle is looked up, so those ids need not exist. 'truck-of-nobody,x,y,' keeps three ids to
  // match the three drivers and owners, otherwise the incomplete-people refusal would come first.
  // '12O0' holds a letter O.
  it.each([
    ["another shipper's yard", { freightId: 'nope' }, '货场不存在'],
    ['no vehicles', { truckIds: '', driverIds: '', carrierIds: '' }, '请选择指派车辆'],
    [
      'a vehicle twice',
      { truckIds: 'x,x,y,', driverIds: '1,2,3,', carrierIds: '1,2,3,' },
      '同一车辆不能重复指派',
    ],
    ['drivers missing', { driverIds: '' }, '车辆的司机或车主信息不完整'],
    ['a vehicle not followed', { truckIds: 'truck-of-nobody,x,y,' }, '指派的车辆不在我的车辆中'],
    ['a freight that is no number', { moneyFreight: '12O0' }, '运费格式不正确'],
    ['a freight of three decimals', { moneyFreight: '1200.555' }, '运费格式不正确'],
    ['a negative freight', { moneyFreight: '-5' }, '运费格式不正确'],
    ['a freight of 0', { moneyFreight: '0.00' }, '运费不能为0'],
    ['an insurance that is no number', { amountInsure: 'NaN' }, '保险费格式不正确'],
    ['an insurance total that is no number', { insureTotal: 'NaN' }, '保险费总计格式不正确'],
    ['a weight that is no number', { goodsWeight: '三十' }, '货物重量格式不正确'],
    ['a destination without coordinates', { endLat: '' }, '详细地址的坐标无效，请重新搜索地址'],
    ['a distance that is no number', { range: 'far' }, '运输距离格式不正确'],
  ])('refuses %s and writes nothing', async (_, extra, message) => {
    const before = counts()
    const { body } = await send(order(extra))
    expect(body).toMatchObject({ code: '202', message })
    expect(counts()).toEqual(before)
  })

  // Unlike the made-up id in the table above, this vehicle exists and is followed, only by shipper
  // 10002. The lookup must therefore go by shipper and vehicle together.
  it('a vehicle another shipper follows is refused to this one', async () => {
    const db = app.platform.db
    db.prepare(
      "INSERT INTO carriers (id, user_name, mobile, created_at) VALUES ('cx', '外人', '13600000000', '2020-01-01 00:00:00')",
    ).run()
    db.prepare(
      "INSERT INTO trucks (id, carrier_id, truck_num, created_at) VALUES ('tx', 'cx', '苏A·00001', '2020-01-01 00:00:00')",
    ).run()
    app.platform.repos.trucks.follow({
      id: 'fx',
      consignId: '10002',
      truckId: 'tx',
      createdAt: '2020-01-01 00:00:00',
    })
    const { body } = await send(order({ truckIds: 'tx,', driverIds: 'cx,', carrierIds: 'cx,' }))
    expect(body.message).toBe('指派的车辆不在我的车辆中')
  })

  it('writes all or nothing: a transport that cannot be written leaves no waybill behind', async () => {
    const db = app.platform.db
    const before = counts()
    // the database refuses the third transport, inside the transaction
    db.exec(`CREATE TRIGGER fail_third BEFORE INSERT ON transports
      WHEN NEW.id LIKE '%003' BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const { body } = await send(order())
    expect(body.code).toBe('500')
    // The waybill and two transports may already have been inserted when the trigger aborts; equal
    // counts show that the rollback took them too.
    expect(counts()).toEqual(before)
  })

  // The last column holds the word 'token' and not the token itself, because the table is built
  // before beforeEach has signed in. The second row has a valid session but names a shipper it
  // does not belong to.
  it.each([
    ['no token', { consignId: '10001' }, ''],
    ['another shipper named', { consignId: '10002' }, 'token'],
  ])('with %s the session is refused', async (_, extra, bearer) => {
    const { body } = await send(order(extra), bearer === '' ? '' : token)
    expect(body.code).toBe('201')
  })
})
