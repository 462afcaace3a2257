/*
 * Drives the template routes through the whole app as two signed-in shippers: listing, adding,
 * reading one, changing and being refused. The app is built anew for each test, so a template
 * added or changed in one is not seen by the next, and the counts can rely on the three demo
 * templates. Writes are checked by reading the templates back through the routes, not by looking
 * into the database.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { get, post, signIn } from '../../../test/support/platform'
import type { RouteMode } from '../../repos/route-modes'

let app: FastifyInstance
let token: string
let other: string

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app)
  other = await signIn(app, '13900000000')
})
afterEach(() => app.close())

/**
 * A complete request that the tests vary by spreading changes over it. Weight and freight are
 * empty on purpose, as both are optional for a template and are stored as null.
 */
const NEW = {
  modelName: '沈阳—哈尔滨 钢材',
  consignId: '10001',
  freightId: 'yard1',
  goodsNumber: '1',
  endLon: '126.5503',
  endLat: '45.7136',
  endProvince: '黑龙江省',
  endCity: '哈尔滨市',
  endArea: '道里区',
  endAddress: '哈尔滨西站物流园3号库',
  goodsName: '钢材',
  goodsUnit: '吨',
  goodsWeight: '',
  goodsVolume: '',
  goodsAbout: '货物描述',
  receiverName: '赵立新',
  receiveTelephone: '13904510001',
  range: '500.12345',
  bicycleFreight: '',
  settlementType: '1',
  isCredentials: '1',
}

const list = async (shipper = '10001', bearer = token) =>
  (await get(app, `/consign/routeMode/selectModes?consignId=${shipper}`, bearer)).body

describe('routeMode', () => {
  it("lists the demo templates newest first, with their yard's name and coordinates", async () => {
    const body = await list()
    const rows = body.data as RouteMode[]
    expect(rows.map((r) => r.modelName)).toEqual([
      '鞍钢—大连湾 钢材',
      '古交—曹妃甸 煤炭',
      '浑南—长春 水泥 包车',
    ])
    expect(rows[0]).toMatchObject({
      freightId: 'yard3',
      name: '鞍钢西区成品库',
      startLon: 122.9629,
      goodsWeight: 32,
      bicycleFreight: 1280,
      settlementType: 0,
      isCredentials: 0,
    })
    // Freight comes back as a number of yuan, so a half yuan shows as 2450.5 and not as cents or a
    // padded text.
    expect(rows[1].bicycleFreight).toBe(2450.5)
    expect(rows[2]).toMatchObject({ goodsWeight: null, settlementType: 1, isCredentials: 1 })
    expect(rows[0].range).toMatch(/^\d+\.\d{5}$/)
    expect((await list('10002', other)).data).toEqual([])
  })

  it('adds a template without weight or freight, which the list then shows first', async () => {
    const { body } = await post(app, '/consign/routeMode/insertModes', NEW, token)
    expect(body.code).toBe('200')
    // Taking the first row also tests the order: the new template must stand before the three demo
    // ones.
    const [added] = (await list()).data as RouteMode[]
    expect(added).toMatchObject({
      modelName: '沈阳—哈尔滨 钢材',
      name: '沈阳浑南水泥货场',
      goodsWeight: null,
      bicycleFreight: null,
      settlementType: 1,
      isCredentials: 1,
      endLat: 45.7136,
      range: '500.12345',
      goodsAbout: '货物描述',
    })
  })

  it('reads one template and changes it, keeping its yard unless another one is sent', async () => {
    const one = await get(app, '/consign/routeMode/selectModesById?id=template1&consignId=10001', token)
    expect(one.body.data).toMatchObject({ id: 'template1', modelName: '鞍钢—大连湾 钢材' })
    // Weight and freight are now filled in, which covers the way there and back: "30.5" is held as
    // 30500 thousandths and "1220.5" as 122050 cents, then both are read as the same numbers
    // again.
    const change = {
      ...NEW,
      id: 'template1',
      goodsWeight: '30.5',
      bicycleFreight: '1220.5',
      settlementType: '0',
    }
    // The key has to be absent, not empty: the route keeps the yard only when freightId is
    // undefined and looks up whatever else is sent.
    const { freightId: _, ...withoutYard } = change
    expect((await post(app, '/consign/routeMode/updateModes', withoutYard, token)).body.code).toBe('200')
    const kept = await get(app, '/consign/routeMode/selectModesById?id=template1&consignId=10001', token)
    // The request carried the modelName of NEW, yet the template keeps its old one, because the
    // update does not take the name from the request.
    expect(kept.body.data).toMatchObject({
      freightId: 'yard3',
      modelName: '鞍钢—大连湾 钢材',
      goodsWeight: 30.5,
      bicycleFreight: 1220.5,
      receiverName: '赵立新',
    })
    await post(app, '/consign/routeMode/updateModes', { ...change, freightId: 'yard2' }, token)
    const moved = await get(app, '/consign/routeMode/selectModesById?id=template1&consignId=10001', token)
    expect(moved.body.data).toMatchObject({ freightId: 'yard2', name: '太原古交煤炭集运站' })
  })

  // Each row spoils a single field of a valid request, so the message can come from that field's
  // check alone. The freight "1O0" has a letter O in the middle, which a lenient number parser
  // would read as 1.
  it.each([
    ['no template name', { modelName: ' ' }, '模板名称不能为空！'],
    ["another shipper's yard", { freightId: 'yard-of-nobody' }, '货场不存在'],
    ['a freight that is no number', { bicycleFreight: '1O0' }, '运费格式不正确'],
    ['a weight that is no number', { goodsWeight: 'NaN' }, '货物重量格式不正确'],
    ['a settlement mode of 2', { settlementType: '2' }, '运费结算模式无效'],
    ['a wrong phone', { receiveTelephone: '12345' }, '请输入正确的手机号码！'],
  ])('refuses to add a template with %s', async (_, extra, message) => {
    const { body } = await post(app, '/consign/routeMode/insertModes', { ...NEW, ...extra }, token)
    expect(body).toMatchObject({ code: '202', message })
    // Still the three demo templates: a refused request must not leave a row behind.
    expect((await list()).data).toHaveLength(3)
  })

  it("treats another shipper's template as one that does not exist", async () => {
    // Here the shipper names itself correctly and gets past the pre-handler; it is the lookup by
    // shipper and template id together that finds nothing.
    const read = await get(app, '/consign/routeMode/selectModesById?id=template1&consignId=10002', other)
    expect(read.body.code).toBe('203')
    const change = await post(
      app,
      '/consign/routeMode/updateModes',
      { ...NEW, consignId: '10002', id: 'template1' },
      other,
    )
    expect(change.body.code).toBe('203')
    // naming the owner does not help without the owner's token
    const named = await get(app, '/consign/routeMode/selectModesById?id=template1&consignId=10001', other)
    expect(named.body.code).toBe('201')
    // The owner's own template passes, so the answer comes from the yard check, which runs before
    // the other fields are read.
    const yard = await post(
      app,
      '/consign/routeMode/updateModes',
      { ...NEW, id: 'template1', freightId: 'nope' },
      token,
    )
    expect(yard.body.message).toBe('货场不存在')
  })
})
