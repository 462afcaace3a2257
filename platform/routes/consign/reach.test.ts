/*
 * Plays both sides of an arrival: the carrier loads and arrives through the sandbox routes, and
 * the shipper then confirms, adjusts, rejects or rates through its own. The helpers send one
 * request each and hand back the answer, and the outcome is read again through the report, the
 * details and the waybill. A transport has to be arrived (state 2) before a decision; a receipt
 * takes it to 4, a rejection back to 1, and a rating needs state 4. Seeded transports are changed
 * by the cases, so the app is rebuilt before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { get, post, signIn } from '../../../test/support/platform'

let app: FastifyInstance
let token: string
/**
 * A second shipper's session, for showing that a transport is out of reach for anyone but its
 * owner.
 */
let other: string

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app, '13800000000')
  other = await signIn(app, '13900000000')
})
afterEach(() => app.close())

// w3 holds t10 (waiting for loading), t11 and t12 (in transit) and t13 (arrived, seeded without a report)
const arrive = (transportId: string, values: Record<string, string> = {}) =>
  post(app, '/sandbox/carrier/arrive', { transportId, ...values })
/**
 * This route checks the session against `userId`, while the adjusting receipt below uses
 * `consignId`. A case acting as another shipper has to change both the token and this value to get
 * past the session check.
 */
const affirm = (ids: string, bearer = token, userId = '10001') =>
  post(app, '/consign/transports/affirm', { ids, userId }, bearer).then((r) => r.body)
const newAffirm = (values: Record<string, string | number>, bearer = token) =>
  post(
    app,
    '/consign/transports/newAffirm',
    { consignId: '10001', reachWeight: '29.5', ...values },
    bearer,
  ).then((r) => r.body)
const reject = (values: Record<string, string | number>, bearer = token) =>
  post(app, '/consign/reachLog/rejectReachLog', { consignId: '10001', detail: '', ...values }, bearer).then(
    (r) => r.body,
  )
/**
 * The route takes no shipper id and goes by the session alone, so a foreign session gets as far as
 * the ownership check and is answered 203, not 201.
 */
const rate = (id: string, commentState: number | string, bearer = token) =>
  get(
    app,
    `/consign/transports/updateCommentCarrier?id=${id}&commentState=${commentState}&commentAbout=ok`,
    bearer,
  ).then((r) => r.body)
/**
 * Returns the whole body, since cases need the code 203 for "no report" as well as the data.
 */
const report = async (transportId: string) =>
  (await get(app, `/consign/reachLog/getReachLog?consignId=10001&transportId=${transportId}`, token)).body
/**
 * Gives undefined when the request is refused or finds nothing, which makes the expectation fail
 * instead of the helper.
 */
const details = async (id: string) =>
  (
    (await get(app, `/consign/transports/selectTransportDetails?consignId=10001&id=${id}`, token)).body
      .data as Record<string, unknown>[] | undefined
  )?.[0]
const waybill = async (id: string) =>
  (await get(app, `/consign/waybills/getTransport?id=${id}`, token)).body.data as {
    payStatus: number
    transports: { id: string; waybillState: number; moneyFreightEnd: number }[]
  }
/**
 * Looks only among the transports of w3; an id from another waybill would throw here.
 */
const freightEnd = async (id: string) =>
  (await waybill('w3')).transports.find((t) => t.id === id)!.moneyFreightEnd

describe('the receipt', () => {
  it('completes an arrived transport once, with the reported freight', async () => {
    await arrive('t11', { payMoney: '2100.5' })
    expect(await affirm('t11')).toMatchObject({ code: '200', message: '收货成功' })
    expect(await details('t11')).toMatchObject({
      waybillState: 4,
      receivingTime: expect.stringMatching(/^\d{4}-/),
    })
    expect(await freightEnd('t11')).toBe(2100.5)
    expect((await report('t11')).data).toMatchObject({ updateType: 0, payMoney: 2100.5 })
    // The first receipt moved the transport to state 4, so the second is stopped by the state
    // check before anything is written.
    expect(await affirm('t11')).toMatchObject({ code: '202', message: '该运单已确认收货' })
  })

  // Worked in cents: 83456 + 10000 = 93456, and 80000 − 5090 = 74910, sent as '749.10' and
  // answered as the number 749.1. A decrease down to exactly 0 is still allowed.
  it.each([
    ['834.56 + 100', '834.56', { updateType: 1, updateMoney: '+100', moneyFreightEnd: '934.56' }, 934.56],
    ['800.00 − 50.9', '800.00', { updateType: 2, updateMoney: '-50.9', moneyFreightEnd: '749.10' }, 749.1],
    ['800 − 800', '800', { updateType: 2, updateMoney: '-800', moneyFreightEnd: '0' }, 0],
  ])('adjusts the freight exactly: %s', async (_, payMoney, values, end) => {
    // The carrier's reported freight is what the adjustment starts from, so it has to be set
    // before the receipt.
    await arrive('t11', { payMoney })
    const updateCase = values.updateType === 1 ? '上次补给' : '损耗扣除'
    expect(await newAffirm({ id: 't11', updateCase, ...values })).toMatchObject({ code: '200' })
    expect(await freightEnd('t11')).toBe(end)
    expect((await report('t11')).data).toMatchObject({
      reachWeight: 29.5,
      updateType: values.updateType,
      updateMoney: values.updateMoney,
    })
  })

  // All rows start from a freight of 800. A decrease of 50.9 leaves 749.10, so a sent result of
  // 750 is refused. A decrease of 900 is stopped for going below zero before the sent result is
  // compared. '+1.005' has three decimals and is no amount in cents, and '3o' ends in a letter.
  it.each([
    [
      'a whole-yuan result of a fractional freight',
      { updateType: 2, updateMoney: '-50.9', moneyFreightEnd: '750' },
      '调整后的运费有误',
    ],
    [
      'a decrease below zero',
      { updateType: 2, updateMoney: '-900', moneyFreightEnd: '-100' },
      '减少金额不能超过运单费用',
    ],
    [
      'a sign against the kind',
      { updateType: 1, updateMoney: '-10', moneyFreightEnd: '790' },
      '调整金额有误',
    ],
    [
      'an amount that is not a number',
      { updateType: 1, updateMoney: '+abc', moneyFreightEnd: '800' },
      '调整金额有误',
    ],
    [
      'fractions of a cent',
      { updateType: 1, updateMoney: '+1.005', moneyFreightEnd: '801.01' },
      '调整金额有误',
    ],
    ['no kind', { updateType: 0, updateMoney: '+1', moneyFreightEnd: '801' }, '调整方式无效'],
    [
      'no reason',
      { updateType: 1, updateMoney: '+1', moneyFreightEnd: '801', updateCase: '' },
      '请选择调整原因',
    ],
    [
      'a weight that is not one',
      { updateType: 1, updateMoney: '+1', moneyFreightEnd: '801', reachWeight: '3o' },
      '到货重量有误',
    ],
  ])('refuses %s and leaves the transport arrived', async (_, values, message) => {
    await arrive('t11', { payMoney: '800' })
    // `values` comes after the default reason, which lets the "no reason" row blank it.
    expect(await newAffirm({ id: 't11', updateCase: '上次补给', ...values })).toMatchObject({
      code: '202',
      message,
    })
    expect(await details('t11')).toMatchObject({ waybillState: 2 })
  })

  it('refuses a transport that has not arrived, and another shipper’s as if it did not exist', async () => {
    expect(await affirm('t12')).toMatchObject({ code: '202', message: '车辆尚未到达，不能确认收货' })
    await arrive('t11')
    expect(await affirm('t11', other, '10002')).toMatchObject({ code: '203' })
    // The other shipper's token together with the default userId 10001 fails the session check
    // (201). The call before it names 10002, passes that check and then finds no transport of its
    // own (203).
    expect(await affirm('t11', other)).toMatchObject({ code: '201' })
    expect(
      await newAffirm(
        { id: 't11', updateType: 1, updateMoney: '+1', moneyFreightEnd: '2151', updateCase: 'x' },
        other,
      ),
    ).toMatchObject({ code: '201' })
    expect(await details('t11')).toMatchObject({ waybillState: 2 })
  })

  it('files the report of an arrival recorded without one from the transport’s own data', async () => {
    // t13 has arrived but has no report yet; the receipt files one in the same transaction before
    // completing the transport.
    expect(await report('t13')).toMatchObject({ code: '203' })
    expect(await affirm('t13')).toMatchObject({ code: '200' })
    // Weight and freight come from the transport, as no carrier reported any. toEqual also holds
    // the answer to exactly these fields, so the report's id, state and amount in cents must stay
    // out of it.
    expect((await report('t13')).data).toEqual({
      truckNum: '吉A·5H247',
      reachWeight: 29.1,
      payMoney: 2150,
      sendProofUrl: '',
      proofUrl: '',
      updateType: 0,
      updateMoney: '',
    })
  })

  it('completes the waybill with the receipt of its last transport', async () => {
    // t10 is still waiting for loading and has to be on its way before it can arrive.
    await post(app, '/sandbox/carrier/load', { transportId: 't10' })
    for (const id of ['t10', 't11', 't12']) await arrive(id)
    for (const id of ['t10', 't11', 't12']) await affirm(id)
    // Three of the four transports are received, but t13 is still open, so the waybill stays at 2
    // until the next receipt.
    expect((await waybill('w3')).payStatus).toBe(2)
    await affirm('t13')
    expect((await waybill('w3')).payStatus).toBe(3)
  })
})

describe('the rejection', () => {
  it('sends an arrived transport back on its way with the reason, once per report', async () => {
    await arrive('t11')
    expect(await reject({ transportId: 't11', reason: 3, detail: '凭证模糊' })).toMatchObject({
      code: '200',
      message: '驳回成功',
    })
    expect(await details('t11')).toMatchObject({ waybillState: 1 })
    // A rejected report is no longer in force and is not answered any more, yet its row is kept
    // with the reason; that is why the following check reads the table directly.
    expect(await report('t11')).toMatchObject({ code: '203' })
    expect(
      app.platform.db
        .prepare("SELECT state, reject_reason, reject_detail FROM reach_logs WHERE transport_id = 't11'")
        .all(),
    ).toEqual([{ state: 2, reject_reason: 3, reject_detail: '凭证模糊' }])
    // The transport is back in state 1, so a second rejection fails the arrived check, even with a
    // valid reason.
    expect(await reject({ transportId: 't11', reason: 3 })).toMatchObject({ code: '202' })
    // the carrier arrives again with a new report
    await arrive('t11', { payMoney: '2000' })
    expect((await report('t11')).data).toMatchObject({ payMoney: 2000 })
  })

  // Reasons run from 1 to 4 and the description ends at 100 characters, so 5 and 101 lie just
  // outside. t12 and t2 fail on their state, and an unknown id is answered like a foreign one.
  it.each([
    [{ transportId: 't13', reason: 5 }, '202'],
    [{ transportId: 't13', reason: 1, detail: '长'.repeat(101) }, '202'],
    [{ transportId: 't12', reason: 1 }, '202'],
    [{ transportId: 't2', reason: 1 }, '202'],
    [{ transportId: 'nope', reason: 1 }, '203'],
  ])('refuses %j with %s', async (values, code) => {
    expect((await reject(values)).code).toBe(code)
  })

  // Each emoji takes two code units, so this text has a length of 200 in JavaScript; counting by
  // `length` would refuse it.
  it('takes a description of 100 characters, emoji counting once', async () => {
    expect(await reject({ transportId: 't13', reason: 4, detail: '😀'.repeat(100) })).toMatchObject({
      code: '200',
    })
  })
})

describe('the rating', () => {
  it('rates the carrier of a completed transport once', async () => {
    await arrive('t11')
    await affirm('t11')
    expect(await rate('t11', 3)).toMatchObject({ code: '200' })
    expect(
      app.platform.db.prepare("SELECT comment_state, comment_about FROM transports WHERE id = 't11'").get(),
    ).toEqual({ comment_state: 3, comment_about: 'ok' })
    // Five stars would be valid, but a rating other than 0 is already stored and that check comes
    // first.
    expect(await rate('t11', 5)).toMatchObject({ code: '202', message: '该运单已评价' })
  })

  // 0 and 6 lie just outside the range of one to five stars. The third column names the session in
  // words, because the tokens do not exist yet when the table is built.
  it.each([
    ['t12', 3, 'own', '202'],
    ['t2', 3, 'own', '202'],
    ['t11', 0, 'own', '202'],
    ['t11', 6, 'own', '202'],
    ['t11', 3, 'other', '203'],
    ['t11', 3, 'none', '201'],
  ])('refuses %s with %s stars from %s with %s', async (id, stars, who, code) => {
    // The star check comes after the state check, so t11 must be completed for the 0 and 6 rows to
    // reach it.
    await arrive('t11')
    await affirm('t11')
    expect((await rate(id, stars, who === 'own' ? token : who === 'other' ? other : '')).code).toBe(code)
  })
})

describe('transportPositions/selectRecordTransportId', () => {
  it('answers the positions in recording order, 203 without any, and refuses another shipper', async () => {
    const positions = (id: string, bearer = token) =>
      get(app, `/consign/transportPositions/selectRecordTransportId?transportId=${id}`, bearer).then(
        (r) => r.body,
      )
    const seeded = (await positions('t2')).data as { lon: number; lat: number }[]
    expect(seeded).toHaveLength(6)
    // The first and last of the six points are enough to notice a reversed order.
    expect([seeded[0], seeded[5]]).toEqual([
      { lon: 123.4651, lat: 41.7213 },
      { lon: 126.5503, lat: 45.7136 },
    ])
    expect((await positions('t12')).code).toBe('203')
    expect((await positions('t2', other)).code).toBe('203')
  })
})
