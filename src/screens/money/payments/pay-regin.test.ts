/*
 * Checks the insurance screen in a harness: what it shows from its page parameters, what it loads
 * for the waybill, and how it asks for the insurer's page address. The `insurance` helper opens
 * the window with a chosen reply to the load and records list reloads instead of running them.
 * `payInsurance` builds its request from the waybill loaded earlier, so the helper settles before
 * a test taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import { insuredSum, type PayReginFrame } from './pay-regin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Amounts, count and weight are numbers here, so the request test shows them turning into text.
 * Two trucks make the joined lists visible.
 */
const WAYBILL = {
  id: 'w9',
  startProvince: '北京市',
  startCity: '北京市',
  endProvince: '北京市',
  endCity: '北京市',
  goodsName: '砂石',
  goodsNumber: 2,
  goodsUnit: '吨',
  goodsWeight: 64,
  insureTotal: 4.02,
  amountInsure: 2.01,
  transports: [
    { id: 't1', truckNum: '冀F·52817', engineNum: 'E1', truckVin: 'V1' },
    { id: 't2', truckNum: '冀F·6B093', engineNum: 'E2', truckVin: 'V2' },
  ],
}

async function insurance(load: unknown = envelope('200', WAYBILL)) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('waybills/getTransport', load)
  const runs: string[] = []
  // Unlike the recorder of the freight tests, this one drops the arguments, so entries carry no
  // payment name.
  vi.spyOn(h.stack, 'run').mockImplementation((window, frame, action) => {
    runs.push(`${window}/${frame ?? ''}.${action}`)
  })
  h.open('pay_regin', {
    money: '2468.50',
    newid: 'w9',
    insureTotal: 4.02,
    amountInsure: '2.01',
    carNumber: 2,
  })
  await h.settle()
  return { h, regin: h.frame<PayReginFrame>('pay_regin', 'pay_regin_frame'), runs }
}

describe('the insured sum', () => {
  // The product has to be exact: in binary floating point 2.01 * 1000 gives 2009.9999999999998. A
  // missing premium gives an empty text rather than "0".
  it.each([
    ['2.01', '2010'],
    [30, '30000'],
    [0.07, '70'],
    ['', ''],
    [undefined, ''],
  ])('of a premium %j is %j', (premium, sum) => {
    expect(insuredSum(premium)).toBe(sum)
  })
})

describe('the insurance screen', () => {
  // The sum comes from the `insureTotal` parameter, 4.02 * 1000 = 4020, not from `amountInsure`,
  // and does not wait for the waybill.
  it('reloads the waybill list as it opens, shows sum and premium, and loads the waybill', async () => {
    const { h, regin, runs } = await insurance()
    expect(runs).toEqual(['shipping_list/shipping_list_frame.refush'])
    expect(regin).toMatchObject({ insured: '4020', premium: '4.02' })
    expect(h.http.last('waybills/getTransport')?.values).toEqual({ id: 'w9' })
    expect(h.dialogs.progressShown).toBe(false)
  })

  // The three truck lists keep a comma after the last value too, so two trucks give "E1,E2,".
  it('asks for the insurer page with the waybill values and shows it over the frame', async () => {
    const { h, regin } = await insurance()
    h.on('insurance/getpayurl', envelope('200', { payURL: 'http://127.0.0.1:8080/sandbox/insurer/w9' }))
    await regin.payInsurance()
    expect(h.http.last('insurance/getpayurl')).toMatchObject({
      method: 'POST',
      service: 'consign',
      values: {
        consignId: '10001',
        waybillId: 'w9',
        // only the start province loses its "市"
        startProvince: '北京',
        startCity: '北京市',
        endProvince: '北京市',
        endCity: '北京市',
        insureTotal: '4.02',
        amountInsure: '2.01',
        goodsName: '砂石',
        goodsNumber: '2',
        goodsUnit: '吨',
        goodsWeight: '64',
        truckNums: '冀F·52817,冀F·6B093,',
        engineNums: 'E1,E2,',
        truckVins: 'V1,V2,',
      },
    })
    expect(regin.payUrl).toBe('http://127.0.0.1:8080/sandbox/insurer/w9')
  })

  // After a failed load the waybill stays null. Its fields then go out as empty texts, while
  // `waybillId` still holds because it comes from the page parameter. The second error is added to
  // the first, and `payUrl` stays empty, so no page covers the frame.
  it.each([
    ['a refused load', envelope('203', '', { message: '货单不存在' }), '货单不存在'],
    ['an unanswered load', noReply('网络连接失败'), '网络连接失败'],
  ])(
    'after %s shows the error display, and the button still asks with empty lists',
    async (_c, load, text) => {
      const { h, regin } = await insurance(load)
      expect(h.dialogs.errors).toEqual([text])
      h.on('insurance/getpayurl', envelope('202', '', { message: '请先支付运费' }))
      await regin.payInsurance()
      expect(h.http.last('insurance/getpayurl')?.values).toMatchObject({
        waybillId: 'w9',
        startProvince: '',
        truckNums: '',
        engineNums: '',
        truckVins: '',
      })
      expect(h.dialogs.errors).toEqual([text, '请先支付运费'])
      expect(regin.payUrl).toBe('')
    },
  )

  it('asks once while a request runs', async () => {
    const { h, regin } = await insurance()
    const late = deferred()
    h.on('insurance/getpayurl', () => late.promise)
    const asking = regin.payInsurance()
    // No settling is needed before this second tap: `asking` is set before the first `await`, so
    // the call returns at once.
    await regin.payInsurance()
    late.resolve(envelope('200', { payURL: 'https://insurer.example/p/1' }))
    await asking
    expect(h.http.sent('insurance/getpayurl')).toHaveLength(1)
    expect(regin.payUrl).toBe('https://insurer.example/p/1')
  })
})
