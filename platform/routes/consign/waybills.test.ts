/*
 * Drives the shipper's waybill, transport and insurance routes through a complete app, which is
 * built before each test and closed after it. The two sessions signed in beside it stand for two
 * shippers: `token` is used for shipper 10001 and `other` for shipper 10002, and the ownership
 * cases swap them. The expected values rest on the demo waybills and their transports, so a change
 * of that data shows up here. A refusal is read from the code in the body, not from the HTTP
 * status.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { publicBaseOf } from '../../settings'
import { get, post, signIn } from '../../../test/support/platform'

let app: FastifyInstance
let token: string
let other: string

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app, '13800000000')
  other = await signIn(app, '13900000000')
})
afterEach(() => app.close())

const query = (values: Record<string, string>) => new URLSearchParams(values).toString()

describe('waybills/selectWaybillList', () => {
  it('pages the 19 demo waybills newest first with the row fields', async () => {
    // Promise.all keeps the order of the requests whichever answer comes first, so the rows joined
    // below are in page order and their sorting across pages can be checked.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) =>
        get(app, `/consign/waybills/selectWaybillList?consignId=10001&page=${n}&limit=5`, token),
      ),
    )
    type Row = { id: string; createTime: string }
    const rows = pages.flatMap((p) => p.body.data as Row[])
    // With 5 rows a page, 19 waybills need ceil(19 / 5) = 4 pages. The last page holds 4 rows and
    // still reports the same total.
    expect([...pages.map((p) => p.body.totalPage), rows.length]).toEqual([4, 4, 4, 4, 19])
    const times = rows.map((r) => r.createTime)
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself and the check would pass in any order.
    expect(times).toEqual([...times].sort().reverse())
    // toEqual compares the whole row, so a field added to the list, such as the owner's consignId,
    // fails here as well as a missing one.
    expect(rows.find((r) => r.id === 'w2')).toEqual({
      id: 'w2',
      waybillNum: expect.stringMatching(/^HD\d{13}$/),
      waybillType: 1,
      payStatus: 2,
      startProvince: '山西省',
      startCity: '太原市',
      endProvince: '河北省',
      endCity: '唐山市',
      goodsName: '煤炭',
      goodsWeight: 177.5,
      goodsUnit: '吨',
      amountTotal: 15622.5,
      createTime: expect.any(String),
    })
  })

  it('answers 203 to a shipper without waybills and 201 to a session of another shipper', async () => {
    // Shipper 10002 names itself, so it reaches the handler, whose count of zero gives the 203.
    expect((await get(app, '/consign/waybills/selectWaybillList?consignId=10002', other)).body.code).toBe(
      '203',
    )
    // Here the named shipper and the session differ, and the preHandler answers 201 before the
    // handler looks for any waybill.
    expect((await get(app, '/consign/waybills/selectWaybillList?consignId=10001', other)).body.code).toBe(
      '201',
    )
  })
})

describe('waybills/getTransport', () => {
  // The default bearer applies only when the argument is left out. An empty text is passed on as
  // it is, which is how a request without a session is made below.
  const transports = async (values: Record<string, string>, bearer = token) =>
    (await get(app, `/consign/waybills/getTransport?${query(values)}`, bearer)).body

  it('answers the waybill with all its transports in the order shown', async () => {
    const body = await transports({ id: 'w3' })
    expect(body.data).toMatchObject({
      id: 'w3',
      payStatus: 2,
      endArea: '绿园区',
      endAddress: '长春汽车产业开发区东风大街',
      goodsNumber: 1,
      insureTotal: 40,
      amountInsure: 10,
    })
    const rows = (body.data as { transports: Record<string, unknown>[] }).transports
    expect(rows.map((r) => r.id)).toEqual(['t10', 't11', 't12', 't13'])
    // Both lists of names are sorted, so the order of the columns is free but the set of them is
    // fixed.
    expect(Object.keys(rows[0]).sort()).toEqual(
      [
        'id',
        'transportNum',
        'truckNum',
        'engineNum',
        'truckVin',
        'waybillState',
        'createTime',
        'moneyFreightEnd',
      ].sort(),
    )
  })

  // A plate makes filterOf drop the days and the state. The second case shows it: t12 is in state
  // 1, as the third case proves, yet it comes back although state 2 was asked for. The case with a
  // state and days starts on 1 January of the previous year, so a run early in January also covers
  // transports of the weeks before.
  it.each([
    ['a part of a plate, in any letter case', { truckNum: 'c·7t' }, ['t11']],
    [
      'a plate together with a state: the plate alone counts',
      { truckNum: '吉A', waybillState: '2' },
      ['t12', 't13'],
    ],
    ['a state', { waybillState: '1' }, ['t11', 't12']],
    [
      'a state and this year',
      {
        startCreateTime: `${new Date().getFullYear() - 1}-01-01`,
        endCreateTime: '2999-12-31',
        waybillState: '2',
      },
      ['t13'],
    ],
    [
      'days before the waybill',
      { startCreateTime: '2000-01-01', endCreateTime: '2000-12-31', waybillState: '' },
      [],
    ],
  ])('filters the transports by %s', async (_, filter, ids) => {
    const body = await transports({ id: 'w3', ...filter })
    expect((body.data as { transports: { id: string }[] }).transports.map((t) => t.id)).toEqual(ids)
  })

  // The waybill is looked up before the filter is checked, so the two 202 cases need the existing
  // w3; with an unknown id they would answer 203. Slashes do not fit the day pattern, and state 5
  // lies outside 0 to 4.
  it.each([
    [{ id: 'w3', startCreateTime: '2026/01/01' }, '202'],
    [{ id: 'w3', waybillState: '5' }, '202'],
    [{ id: 'nope' }, '203'],
  ])('refuses %j with %s', async (values, code) => {
    expect((await transports(values)).code).toBe(code)
  })

  it('refuses another shipper as if the waybill did not exist, and a request without a session', async () => {
    // ownWaybill gives undefined for a foreign waybill just as for a missing one, so the answer
    // does not tell which it was.
    expect((await transports({ id: 'w3' }, other)).code).toBe('203')
    expect((await transports({ id: 'w3' }, '')).code).toBe('201')
  })
})

describe('waybills/selectWaybill and transports/selectTransportDetails', () => {
  it('answers a waybill as the publish form copies it', async () => {
    const { body } = await get(app, '/consign/waybills/selectWaybill?id=w1', token)
    // The exact comparison also proves that the owner's consignId, which the route needs for its
    // check, is taken out before the reply.
    expect(body.data).toEqual({
      id: 'w1',
      payStatus: 3,
      freightId: 'yard1',
      name: '沈阳浑南水泥货场',
      startLon: 123.4651,
      startLat: 41.7213,
      endProvince: '黑龙江省',
      endCity: '哈尔滨市',
      endArea: '道里区',
      endAddress: '哈尔滨西站物流园3号库',
      endLon: 126.5503,
      endLat: 45.7136,
      receiverName: '赵立新',
      receiveTelephone: '13904510001',
      goodsName: '水泥',
      goodsWeight: 128,
      amountOne: 2880,
    })
    expect((await get(app, '/consign/waybills/selectWaybill?id=w1', other)).body.code).toBe('203')
  })

  it('answers one transport in a list, with the shipper and the full addresses', async () => {
    const { body } = await get(app, '/consign/transports/selectTransportDetails?consignId=10001&id=t2', token)
    // The data is a list even for one transport. The route removes consignId and moneyFreightEnd,
    // and either of them left in would break this comparison.
    expect(body.data).toEqual([
      {
        id: 't2',
        waybillId: 'w1',
        transportNum: expect.stringMatching(/^YD/),
        truckNum: '辽A·6K873',
        waybillState: 4,
        createTime: expect.any(String),
        receivingTime: expect.any(String),
        moneyFreight: 2880,
        goodsName: '水泥',
        goodsWeight: 31.7,
        goodsUnit: '吨',
        startProvince: '辽宁省',
        endProvince: '黑龙江省',
        startAddress: '沈阳市浑南区创新路19号',
        endAddress: '哈尔滨市道里区哈尔滨西站物流园3号库',
        userName: '陈志远',
        yardTelephone: '13840012301',
        receiverName: '赵立新',
        receiveTelephone: '13904510001',
      },
    ])
    // The named shipper fits the session, so the preHandler lets the request through and the 203
    // comes from the handler's own comparison with the transport's owner.
    expect(
      (await get(app, '/consign/transports/selectTransportDetails?consignId=10002&id=t2', other)).body.code,
    ).toBe('203')
  })
})

describe('insurance/getpayurl', () => {
  it("gives the insurer page of a waybill whose premium is due, on the platform's own base whatever the Host", async () => {
    // The request is injected directly because it needs a Host header of its own, one that differs
    // from the platform's base.
    const reply = await app.inject({
      method: 'POST',
      url: '/consign/insurance/getpayurl',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${token}`,
        host: 'attacker.example',
      },
      payload: 'consignId=10001&waybillId=w6',
    })
    // The expected base is read from the app's settings, so the test holds for whatever host and
    // port the environment gives.
    expect(reply.json()).toMatchObject({
      code: '200',
      data: { payURL: `${app.platform.settings.publicBase}/sandbox/insurer/w6` },
    })
    // The whole body is searched, so the Host header may not turn up in any other field either.
    expect(reply.body).not.toContain('attacker')
  })

  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ HOST: '::1' }, 'http://[::1]:8080'],
    [{ PUBLIC_BASE_URL: 'https://tarvolo.example/' }, 'https://tarvolo.example'],
    [{ PUBLIC_BASE_URL: 'javascript:alert(1)', PORT: '81' }, 'http://127.0.0.1:81'],
  ])('takes the public base %j as %s', (env, base) => {
    expect(publicBaseOf(env)).toBe(base)
  })

  // The premium of w6 is due, so its two cases fail on ownership alone: one in the handler, with
  // 203, and one in the preHandler, with 201. The other two pass the owner check and stop at
  // payStatus, where 0 asks for the freight and other values except 1 mean the premium is settled.
  it.each([
    ['an unpaid freight', '10001', 'w5', 'own', '202', '请先支付运费'],
    ['a paid premium', '10001', 'w3', 'own', '202', '该货单保险费已支付'],
    ["another shipper's waybill", '10002', 'w6', 'other', '203', '货单不存在'],
    ['a shipper named by another session', '10001', 'w6', 'other', '201', expect.any(String)],
  ])('refuses %s', async (_, consignId, waybillId, who, code, message) => {
    const { body } = await post(
      app,
      '/consign/insurance/getpayurl',
      { consignId, waybillId },
      who === 'own' ? token : other,
    )
    expect(body).toMatchObject({ code, message })
  })
})
