/*
 * Exercises the freight yard, frequent consignee and followed vehicle routes by sending requests
 * to an app made before each test and closed after it. Two shippers are signed in each time, 10001
 * with the demo rows and 10002 without yards or consignees, so that ownership can be tried from
 * both sides. Outcomes are read from the code in the reply body, not from an HTTP status. Writes
 * are confirmed by reading the record or list again, and after a refusal that second read shows
 * the old data. Row counts and names come from the demo data, so a change to that data has to be
 * carried over here.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, post, signIn } from '../../../test/support/platform'

let app: FastifyInstance
/**
 * Belongs to shipper 10001, the one whose id the requests below name by default.
 */
let token: string
/**
 * Belongs to shipper 10002; used with a record or consignId of 10001 it has to be refused.
 */
let other: string

// The app comes first because both sign-ins go through it. The exact counts below hold only while
// a row added or removed in one test is absent from the next.
beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app)
  other = await signIn(app, '13900000000')
})
afterEach(() => app.close())

/**
 * Encodes the values, which matters for Chinese names and plates; numbers become text, so { pages:
 * 1, limit: 15 } gives "pages=1&limit=15".
 */
const query = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()

/**
 * A form that is accepted as it stands, so a refusal case can spread it and spoil a single field.
 * Coordinates are text here, as a form sends them, while the list answers them as numbers.
 */
const YARD = {
  consignId: '10001',
  name: '西安雁塔物流园',
  yardTelephone: '13812345678',
  startProvince: '陕西省',
  startCity: '西安市',
  startArea: '雁塔区',
  startAddress: '科技路10号创业大厦',
  startLon: '108.8821',
  startLat: '34.2263',
}

/**
 * Apart from consignId, its keys match those of a listed consignee, which lets the list be
 * compared with it directly.
 */
const CONSIGNEE = {
  consignId: '10001',
  name: '宝鸡钢材市场',
  receiverName: '何文斌',
  receiveTelephone: '13700001111',
  endProvince: '陕西省',
  endCity: '宝鸡市',
  endArea: '渭滨区',
  endAddress: '清姜路8号',
  endLon: '107.1497',
  endLat: '34.3712',
}

interface Row {
  id: string
  name: string
  [key: string]: unknown
}

describe('freight yards', () => {
  // The default bearer is read at each call, after beforeEach has set it. It is separate from
  // consignId so that a token can be paired with another shipper's id.
  const yardPage = async (pages: number, bearer = token, consignId = '10001') =>
    (await get(app, `/consign/consign/selectFreightYard?${query({ consignId, pages, limit: 15 })}`, bearer))
      .body

  it('pages the 31 demo yards newest first, 15 a page, and answers past the end with no rows', async () => {
    // 31 rows at 15 a page make 15, 15 and 1. Page 4 still answers 200 with the same totalPage;
    // only a shipper with no yards at all gets 203.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => yardPage(n)))
    expect(pages.map((p) => [p.code, p.totalPage, (p.data as Row[]).length])).toEqual([
      ['200', 3, 15],
      ['200', 3, 15],
      ['200', 3, 1],
      ['200', 3, 0],
    ])
    const rows = pages.flatMap((p) => p.data as Row[])
    // The lengths already add up to 31, so 31 distinct ids prove that no row is repeated or
    // skipped where two pages meet.
    expect(new Set(rows.map((r) => r.id)).size).toBe(31)
    // the first yard was seeded first, so it comes last
    expect(rows.at(-1)).toMatchObject({
      id: 'yard1',
      name: '沈阳浑南水泥货场',
      startProvince: '辽宁省',
      startCity: '沈阳市',
      startArea: '浑南区',
      startLon: 123.4651,
      startLat: 41.7213,
    })
  })

  it('adds a yard at the top of the list, shows it and changes it', async () => {
    expect((await post(app, '/consign/consign/saveFreightYard', YARD, token)).body.code).toBe('200')
    // The new yard's id is taken from the top of the list, which also proves the newest-first
    // order.
    const [first] = (await yardPage(1)).data as Row[]
    expect(first).toMatchObject({ name: YARD.name, startLon: 108.8821, startLat: 34.2263 })

    // This route answers in snake_case, unlike the list and the form.
    const info = await get(app, `/consign/consign/freightYardInfo?id=${first.id}`, token)
    expect(info.body).toMatchObject({
      code: '200',
      data: {
        name: YARD.name,
        yard_telephone: YARD.yardTelephone,
        start_province: '陕西省',
        start_city: '西安市',
        start_area: '雁塔区',
        start_address: YARD.startAddress,
      },
    })

    const update = { ...YARD, id: first.id, yardTelephone: '13998765432' }
    expect((await post(app, '/consign/consign/updateFreightYard', update, token)).body.code).toBe('200')
    const after = await get(app, `/consign/consign/freightYardInfo?id=${first.id}`, token)
    expect((after.body.data as Record<string, unknown>).yard_telephone).toBe('13998765432')
  })

  // An empty longitude needs its own case: Number('') is 0, which would pass a range check alone.
  // Latitude 91 is just beyond the limit of 90.
  it.each([
    ['no name', { name: '  ' }, '货场名称不能为空！'],
    ['a landline', { yardTelephone: '024-2345678' }, '请输入正确的手机号码！'],
    ['no district', { startArea: '' }, '发货地址不能为空！'],
    ['no street address', { startAddress: '' }, '详细地址不能为空'],
    ['no coordinates', { startLon: '' }, '详细地址的坐标无效，请重新搜索地址'],
    ['coordinates out of range', { startLat: '91' }, '详细地址的坐标无效，请重新搜索地址'],
  ])('refuses a yard with %s and keeps nothing', async (_case, change, message) => {
    const reply = await post(app, '/consign/consign/saveFreightYard', { ...YARD, ...change }, token)
    expect(reply.body).toMatchObject({ code: '202', message })
    // Page 3 holds only the 31st yard; a stored 32nd would make it two rows.
    expect((await yardPage(3)).data).toHaveLength(1)
  })

  it("refuses another shipper's yard as if it did not exist, and a request without its own token", async () => {
    // shipper 10002 asks for and changes a yard of 10001
    const info = await get(app, '/consign/consign/freightYardInfo?id=yard1', other)
    expect(info.body).toMatchObject({ code: '203', data: '' })
    // The update names 10002 itself, so it agrees with the token and is refused for the record
    // (203), not for the sign-in (201).
    const update = { ...YARD, consignId: '10002', id: 'yard1' }
    expect((await post(app, '/consign/consign/updateFreightYard', update, other)).body.code).toBe('203')
    const mine = await get(app, '/consign/consign/freightYardInfo?id=yard1', token)
    expect((mine.body.data as Row).name).toBe('沈阳浑南水泥货场')

    // 10002's token naming 10001, or no token at all
    expect((await yardPage(1, other, '10001')).code).toBe('201')
    expect((await post(app, '/consign/consign/saveFreightYard', YARD, other)).body.code).toBe('201')
    expect((await get(app, '/consign/consign/freightYardInfo?id=yard1')).body.code).toBe('201')
    // a shipper without yards
    expect((await yardPage(1, other, '10002')).code).toBe('203')
  })
})

describe('frequent consignees', () => {
  const list = async (bearer = token, consignId = '10001') =>
    (await get(app, `/consign/finshing/selectFinshingByConsignId?consignId=${consignId}`, bearer)).body
  const details = async (id: string, bearer = token) =>
    (await get(app, `/consign/finshing/selectFinshingDetails?id=${id}`, bearer)).body

  it('lists the demo consignees newest first and adds one at the top', async () => {
    const before = (await list()).data as Row[]
    expect(before.map((r) => r.id)).toEqual([
      'consignee5',
      'consignee4',
      'consignee3',
      'consignee2',
      'consignee1',
    ])
    expect((await post(app, '/consign/finshing/insertFinshing', CONSIGNEE, token)).body.code).toBe('200')
    const [first] = (await list()).data as Row[]
    // consignId is dropped because the row is not expected to repeat it; the coordinates are then
    // overridden with their numeric form.
    const { consignId: _shipper, ...written } = CONSIGNEE
    expect(first).toMatchObject({ ...written, endLon: 107.1497, endLat: 34.3712 })
    expect((await list(other, '10002')).code).toBe('203')
  })

  it('changes only the fields the selective update carries', async () => {
    // The update travels in the query string of a GET. Name, contact and region are left out and
    // must keep their demo values.
    const reply = await get(
      app,
      `/consign/finshing/updateFinshingSelective?${query({
        id: 'consignee1',
        receiveTelephone: '13600002222',
        endAddress: '哈尔滨西站物流园5号库',
        endLon: '126.5511',
        endLat: '45.7142',
      })}`,
      token,
    )
    expect(reply.body.code).toBe('200')
    expect((await details('consignee1')).data).toMatchObject({
      name: '哈尔滨西站物流园',
      receiverName: '赵立新',
      receiveTelephone: '13600002222',
      endProvince: '黑龙江省',
      endCity: '哈尔滨市',
      endArea: '道里区',
      endAddress: '哈尔滨西站物流园5号库',
      endLon: 126.5511,
      endLat: 45.7142,
    })
  })

  // Region and coordinates are accepted only as complete groups: a province without city and
  // district, or a longitude without latitude, is refused.
  it.each([
    ['an empty contact', { receiverName: '' }, '用户名不能为空！'],
    ['half a region', { endProvince: '辽宁省' }, '请选择地地区'],
    ['one coordinate', { endLon: '121.6' }, '详细地址的坐标无效，请重新搜索地址'],
  ])('refuses an update with %s and changes nothing', async (_case, change, message) => {
    // Each request also carries a valid new name, so the old name afterwards shows that nothing
    // was applied in part.
    const reply = await get(
      app,
      `/consign/finshing/updateFinshingSelective?${query({ id: 'consignee1', name: '新名称', ...change })}`,
      token,
    )
    expect(reply.body).toMatchObject({ code: '202', message })
    expect((await details('consignee1')).data).toMatchObject({ name: '哈尔滨西站物流园', endLon: 126.5503 })
  })

  it("refuses another shipper's consignee as if it did not exist", async () => {
    expect((await details('consignee1', other)).code).toBe('203')
    const update = await get(app, '/consign/finshing/updateFinshingSelective?id=consignee1&name=x', other)
    expect(update.body.code).toBe('203')
    expect(((await details('consignee1')).data as Row).name).toBe('哈尔滨西站物流园')
    expect((await list(other, '10001')).code).toBe('201')
    expect((await post(app, '/consign/finshing/insertFinshing', CONSIGNEE, other)).body.code).toBe('201')
  })
})

describe('my vehicles', () => {
  // The given values are spread last, so a test can override the default shipper or limit.
  const trucks = async (values: Record<string, string | number>, bearer = token) =>
    (
      await get(
        app,
        `/consign/truck/selectTruckByConsignId?${query({ consignId: '10001', limit: 10, ...values })}`,
        bearer,
      )
    ).body as unknown as { code: string; data: Row[]; totalPage: number; rowCount: number }

  it('pages the 23 followed vehicles 10 a page with their count, and answers past the end with no rows', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => trucks({ page })))
    expect(pages.map((p) => [p.code, p.totalPage, p.rowCount, p.data.length])).toEqual([
      ['200', 3, 23, 10],
      ['200', 3, 23, 10],
      ['200', 3, 23, 3],
      ['200', 3, 23, 0],
    ])
    const rows = pages.flatMap((p) => p.data)
    expect(new Set(rows.map((r) => r.truckNum)).size).toBe(23)
    expect(rows.filter((r) => r.truckState === 1).length).toBeGreaterThan(0)
    // an owner-driven vehicle has no driver; the others name theirs
    expect(rows.find((r) => r.truckNum === '辽A·D7321')).toMatchObject({ userName: '张国强', driverId: '' })
    // The ids are only required to hold a visible character, since their exact values do not
    // matter here.
    expect(rows.find((r) => r.truckNum === '黑A·35D21')).toMatchObject({
      userName: '王海军',
      mobile: '13604563303',
      driverId: expect.stringMatching(/\S/),
      carrierId: expect.stringMatching(/\S/),
      truckId: expect.stringMatching(/\S/),
    })
  })

  // A part of a name or plate is enough, and the lower-case b has to match plates written in
  // capitals. No match is still 200 with zero rows.
  it.each([
    [{ userName: '王海' }, 6],
    [{ userName: '刘洪涛' }, 5],
    [{ truckNum: '冀b' }, 5],
    [{ truckNum: '35D' }, 1],
    [{ userName: '无此人' }, 0],
  ])('filters by owner name or plate: %o gives %i', async (filter, n) => {
    const reply = await trucks({ page: 1, ...filter })
    expect([reply.code, reply.rowCount, reply.data.length]).toEqual(['200', n, Math.min(n, 10)])
  })

  it('removes a followed vehicle of its own shipper only', async () => {
    // The row's id names the follow and is what the cancel route takes; truckId names the vehicle
    // and serves the repository lookup at the end.
    const [first] = (await trucks({ page: 1 })).data
    const cancel = (id: string, bearer: string) =>
      get(app, `/consign/carrierConsign/cancelCarOwnerFollow?id=${id}`, bearer)
    expect((await cancel(first.id, other)).body.code).toBe('203')
    expect((await trucks({ page: 1 })).rowCount).toBe(23)
    expect((await cancel(first.id, token)).body.code).toBe('200')
    const after = await trucks({ page: 1 })
    expect(after.rowCount).toBe(22)
    expect(after.data.map((r) => r.id)).not.toContain(first.id)
    expect(app.platform.repos.trucks.followed('10001', first.truckId as string)).toBeUndefined()
    expect((await trucks({ page: 1 }, other)).code).toBe('201')
  })
})
