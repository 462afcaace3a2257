/*
 * Runs the arrival review and the proofs view in a headless harness with scripted HTTP replies,
 * and checks the values they show, the requests they send and the windows they leave open. Most
 * tests go through `review()`, which answers both loading requests, opens the window and returns
 * the harness with the frame's controller. From there a test sets choices on the controller, calls
 * `finshGood()` and reads the recorded requests, toasts and errors. Replies for the receipt itself
 * are registered by each test that expects one to be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { PLACEHOLDER } from './arrival-report'
import { adjustedFreight, ArrivalReviewFrame, type ArrivalReviewWindow } from './arrival-review'
import type { PickerFrame } from './pickers'
import type { ProofsFrame } from './proofs'

// The fake clock has to be in place before a screen starts a timer; the closing delays of 200 ms
// and one second are then stepped by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Weight and freight are plain numbers without trailing zeros, so "31.50" and "800.00" on the
 * screen can only come from formatting.
 */
const REPORT = {
  truckNum: '辽A·10001',
  reachWeight: 31.5,
  payMoney: 800,
  sendProofUrl: '/files/proof-send.svg',
  proofUrl: '/files/proof-arrive.svg',
  updateType: 0,
  updateMoney: '',
}
/**
 * Weight and freight differ from the report's (32 against 31.5, 834.5 against 800), which lets an
 * expectation tell which of the two sources was used. The plate is the same in both.
 */
const TRANSPORT = { id: 'T1', truckNum: '辽A·10001', goodsWeight: '32', moneyFreight: '834.5' }

/**
 * The replies are registered before the window opens, because loading starts with it. `settle()`
 * then lets the report request, and the transport request where one follows, finish before the
 * controller is handed out.
 */
async function review(report: unknown = envelope('200', REPORT)) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('reachLog/getReachLog', report).on('transports/selectTransportDetails', envelope('200', [TRANSPORT]))
  h.open('deman_sureList', { id: 'T1' })
  await h.settle()
  return { h, c: h.frame<ArrivalReviewFrame>('deman_sureList', 'deman_sureList_frame') }
}

describe('loading the review', () => {
  it('shows the report with two decimals', async () => {
    const { c, h } = await review()
    expect(h.http.last('reachLog/getReachLog')!.values).toEqual({ consignId: '10001', transportId: 'T1' })
    expect([c.report.plate, c.weight, c.report.freight, c.report.sendProof, c.report.proof]).toEqual([
      '辽A·10001',
      '31.50',
      '800.00',
      '/files/proof-send.svg',
      '/files/proof-arrive.svg',
    ])
  })

  // Code 203 is an answer but not a success, so loading goes on to the transport: "32" becomes
  // "32.00" and "834.5" becomes "834.50".
  it('without a report shows placeholders and the loaded weight and published freight', async () => {
    const { c } = await review(envelope('203', '', { message: '暂无到货信息' }))
    expect([c.report.plate, c.weight, c.report.freight, c.report.sendProof, c.report.proof]).toEqual([
      '辽A·10001',
      '32.00',
      '834.50',
      PLACEHOLDER,
      PLACEHOLDER,
    ])
  })

  it('a failed fallback shows its message; no reply to the report changes nothing', async () => {
    // Built by hand, since `review()` would answer the transport request with success.
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('reachLog/getReachLog', envelope('203')).on(
      'transports/selectTransportDetails',
      envelope('500', '', { message: '服务器忙' }),
    )
    h.open('deman_sureList', { id: 'T1' })
    await h.settle()
    expect(h.dialogs.toasts).toEqual(['服务器忙'])
    // Without any reply `load` returns before the fallback: the weight stays empty and the
    // transport is not even asked for.
    const silent = await review(noReply())
    expect([silent.c.weight, silent.h.http.sent('transports/selectTransportDetails')]).toEqual(['', []])
  })

  it('a proof that fails to load turns both pictures into the placeholder', async () => {
    const { c } = await review()
    c.report.pictureFailed()
    expect([c.report.sendProof, c.report.proof]).toEqual([PLACEHOLDER, PLACEHOLDER])
  })
})

describe('the adjusted freight', () => {
  // The arithmetic is on decimals: 800.00 − 50.9 gives 749.10. A decrease may reach exactly 0.00
  // but not pass it, so 800.01 from 800 gives null. Null also stands for input that is no plain
  // amount: letters, the exponent form "1e3", a third decimal, or an empty freight.
  it.each([
    ['834.56', '100', 1, '934.56'],
    ['800.00', '50.9', 2, '749.10'],
    ['0.10', '0.2', 1, '0.30'],
    ['800', '800', 2, '0.00'],
    ['800', '800.01', 2, null],
    ['800', 'abc', 1, null],
    ['800', '1e3', 1, null],
    ['800', '10.005', 1, null],
    ['', '10', 1, null],
  ] as const)('%s with %s (kind %s) gives %s', (freight, amount, kind, result) => {
    expect(adjustedFreight(freight, amount, kind)).toBe(result)
  })
})

describe('completing the receipt', () => {
  // Each step is one action of the shipper on the controller. `getSelectOne` sets the kind (0
  // none, 1 increase, 2 decrease); the reason for an increase goes through `getSelectTwo`, that
  // for a decrease through `getSelectThree`.
  type Step = (c: ArrivalReviewFrame) => void
  const increase: Step = (c) => c.getSelectOne('增加运费', 1)
  const decrease: Step = (c) => c.getSelectOne('减少运费', 2)
  const reason2: Step = (c) => c.getSelectTwo('上次补给', 1)
  const reason3: Step = (c) => c.getSelectThree('损耗扣除', 1)

  // Each row gives the steps and the one toast they must lead to. Choosing "请选择" with code 0
  // counts as no reason, a blank weight counts as empty, and the decrease of 800.01 is one cent
  // over the report's freight of 800. A missing weight is worded differently with and without an
  // increase.
  it.each<[string, Step[], string]>([
    [
      'an increase with "请选择"',
      [increase, (c) => c.getSelectTwo('请选择', 0), (c) => (c.increaseAmount = '10')],
      '增加运费未填写完成，无法完成收货',
    ],
    ['an increase without an amount', [increase, reason2], '增加运费未填写完成，无法完成收货'],
    [
      'an increase that is not a number',
      [increase, reason2, (c) => (c.increaseAmount = '十元')],
      '增加运费未填写完成，无法完成收货',
    ],
    [
      'an increase without a weight',
      [increase, reason2, (c) => (c.increaseAmount = '10'), (c) => (c.weight = ' ')],
      '重量不能为空',
    ],
    [
      'a decrease without a reason',
      [decrease, (c) => (c.decreaseAmount = '10')],
      '减少运费未填写完成，无法完成收货',
    ],
    [
      'a decrease with "请选择"',
      [decrease, (c) => c.getSelectThree('请选择', 0), (c) => (c.decreaseAmount = '10')],
      '减少运费未填写完成，无法完成收货',
    ],
    [
      'a decrease below zero',
      [decrease, reason3, (c) => (c.decreaseAmount = '800.01')],
      '减少金额不能超过运单费用',
    ],
    ['no change without a weight', [(c) => (c.weight = '')], '请输入货物重量'],
  ])('refuses %s and sends nothing', async (_, steps, text) => {
    const { c, h } = await review()
    for (const step of steps) step(c)
    await c.finshGood()
    expect(h.dialogs.toasts).toEqual([text])
    // Both endpoints are checked, because the kind decides which one a receipt uses: `affirm`
    // without a change, `newAffirm` with one.
    expect([h.http.sent('transports/affirm'), h.http.sent('transports/newAffirm')]).toEqual([[], []])
  })

  it('an increase sends the exact new freight with the sign, the reason and the weight', async () => {
    const { c, h } = await review(envelope('200', { ...REPORT, payMoney: '834.56' }))
    h.on('transports/newAffirm', envelope('200'))
    increase(c)
    reason2(c)
    // The blanks are trimmed before the sign is put in front, giving "+100", while the sum 834.56
    // + 100 is sent as "934.56".
    c.increaseAmount = ' 100 '
    c.weight = '31.2'
    await c.finshGood()
    expect(h.http.last('transports/newAffirm')).toMatchObject({
      method: 'POST',
      values: {
        id: 'T1',
        consignId: '10001',
        reachWeight: '31.2',
        updateMoney: '+100',
        moneyFreightEnd: '934.56',
        updateCase: '上次补给',
        updateType: '1',
      },
    })
  })

  it('switching back to "无增减" empties the amount and sends a plain receipt without the weight', async () => {
    const { c, h } = await review()
    h.on('transports/affirm', envelope('200'))
    increase(c)
    reason2(c)
    c.increaseAmount = '10'
    c.getSelectOne('无增减', 0)
    // The reason outlives the switch and only the amount is cleared, yet neither reaches the
    // request, since kind 0 sends a plain receipt.
    expect([c.increaseAmount, c.showIncrease, c.increaseReason?.text]).toEqual(['', false, '上次补给'])
    await c.finshGood()
    expect(h.http.last('transports/affirm')!.values).toEqual({ ids: 'T1', userId: '10001' })
  })

  it('after a receipt: "收货成功", every list reloads and the evaluation opens a second later above the review', async () => {
    const { c, h } = await review()
    h.on('waybills/getTransport', envelope('200', { id: 'W1', transports: [] }))
    h.open('manifest_details', { name: 'W1', type: 1 })
    // Opened again so that the review stands above the waybill window, whose list is the one seen
    // reloading.
    h.stack.open('deman_sureList', { id: 'T1' })
    await h.settle()
    // Opening the waybill window has already requested its rows; only requests after this count
    // belong to the receipt.
    const rowsBefore = h.http.sent('waybills/getTransport').length
    const reply = deferred()
    h.on('transports/affirm', () => reply.promise)
    // The first call is left waiting on the held reply, so the second runs while a receipt is
    // under way and has to return without sending another.
    void c.finshGood()
    await c.finshGood()
    reply.resolve(envelope('200'))
    await h.settle()
    expect(h.http.sent('transports/affirm')).toHaveLength(1)
    expect(h.dialogs.toasts).toEqual(['收货成功'])
    expect(
      h.http
        .sent('waybills/getTransport')
        .slice(rowsBefore)
        .map((r) => r.values),
    ).toEqual([{ id: 'W1' }])
    // Stepping 999 ms and then 1 ms shows that the evaluation opens at the full second, not
    // earlier.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.top()).toBe('deman_sureList')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.windows().slice(-2)).toEqual(['deman_sureList', 'order_evaluate'])
    expect(h.stack.find('order_evaluate')!.params).toEqual({ name: 'T1' })
    // The guard also holds after success: a further call sends no second receipt.
    await c.finshGood()
    expect(h.http.sent('transports/affirm')).toHaveLength(1)
  })

  it('a receipt answered after the shipper went back still says "收货成功" and reloads the lists; no evaluation opens', async () => {
    const { c, h } = await review()
    h.on('waybills/getTransport', envelope('200', { id: 'W1', transports: [] }))
    h.open('manifest_details', { name: 'W1', type: 1 })
    h.stack.open('deman_sureList', { id: 'T1' })
    await h.settle()
    const rowsBefore = h.http.sent('waybills/getTransport').length
    const reply = deferred()
    h.on('transports/affirm', () => reply.promise)
    void c.finshGood()
    await h.settle()
    expect(h.dialogs.progressShown).toBe(true)
    // Back works although the progress display is up, and the pending receipt is not lost with the
    // window.
    h.stack.back()
    expect(h.top()).toBe('manifest_details')
    reply.resolve(envelope('200'))
    await h.settle()
    // Well past the second after which the evaluation would have opened.
    await vi.advanceTimersByTimeAsync(2000)
    expect([h.dialogs.progressShown, h.dialogs.toasts, h.top()]).toEqual([
      false,
      ['收货成功'],
      'manifest_details',
    ])
    expect(h.http.sent('waybills/getTransport').length).toBeGreaterThan(rowsBefore)
  })

  it('a refused receipt shows the error display and keeps every choice for another try', async () => {
    const { c, h } = await review()
    h.on('transports/newAffirm', envelope('202', '', { message: '该运单已确认收货' }))
    decrease(c)
    reason3(c)
    c.decreaseAmount = '50.9'
    await c.finshGood()
    // A refusal goes to the error display, not to a toast. Amount and reason are still set, so the
    // same decrease can be sent again; 800.00 − 50.9 went out as "749.10".
    expect([h.dialogs.errors, c.decreaseAmount, c.decreaseReason?.text, h.dialogs.progressShown]).toEqual([
      ['该运单已确认收货'],
      '50.9',
      '损耗扣除',
      false,
    ])
    expect(h.http.last('transports/newAffirm')!.values.moneyFreightEnd).toBe('749.10')
  })
})

describe('the footer and the pickers', () => {
  it('"确认驳回" opens the rejection and "完成收货" completes, from the window’s footer', async () => {
    const { h } = await review()
    h.on('transports/affirm', envelope('200'))
    const win = h.win<ArrivalReviewWindow>('deman_sureList')
    win.complete()
    await h.settle()
    expect(h.http.sent('transports/affirm')).toHaveLength(1)
    // The rejection takes the id under the name `transportId`, whereas the review itself was
    // opened with `id`.
    win.reject()
    expect(h.stack.find('reback')!.params).toEqual({ transportId: 'T1' })
  })

  it('a picker hands its choice to the review and closes 200 ms later; its title row closes it without one', async () => {
    const { c, h } = await review()
    c.openPicker('select1')
    await h.settle()
    const picker = h.frame<PickerFrame>('deman_sureList', 'select1')
    expect([picker.title, picker.options.map((o) => o.text)]).toEqual([
      '调整运费',
      ['无增减', '增加运费', '减少运费'],
    ])
    picker.choose(picker.options[2])
    // The choice has arrived before any time passes; the 200 ms delay only the closing of the
    // picker.
    expect([c.kind, c.showDecrease]).toEqual([{ code: 2, text: '减少运费' }, true])
    await vi.advanceTimersByTimeAsync(200)
    expect(h.hasFrame('deman_sureList', 'select1')).toBe(false)
    c.openPicker('select3')
    await h.settle()
    h.frame<PickerFrame>('deman_sureList', 'select3').dismiss()
    await vi.advanceTimersByTimeAsync(200)
    // The reason is still null, so dismissing hands nothing over, not even a default.
    expect([h.hasFrame('deman_sureList', 'select3'), c.decreaseReason]).toEqual([false, null])
  })

  it('a tapped proof opens the overlay on the address it shows', async () => {
    const { c, h } = await review()
    c.openPicture(c.report.proof)
    await h.settle()
    expect(h.stack.find('deman_sureList')!.layers.find((l) => l.name === 'demand_Img_modul')).toMatchObject({
      params: { oimg: '/files/proof-arrive.svg' },
    })
  })
})

describe('the proofs view', () => {
  // The kind is understood as a number and as text ("1"), and an empty `updateMoney` shows as "0".
  // With code 203 there is no report, so the adjustment reads "凭据异常" and the freight is the
  // transport's 834.50 instead of 800.00.
  it.each([
    [envelope('200', { ...REPORT, updateType: 0 }), '无增减', '0'],
    [envelope('200', { ...REPORT, updateType: '1', updateMoney: '+100' }), '增加运费', '+100'],
    [envelope('200', { ...REPORT, updateType: 2, updateMoney: '-50.9' }), '减少运费', '-50.9'],
    [envelope('203'), '凭据异常', '0'],
  ])('a report %j shows "%s" and "%s"', async (report, adjustment, amount) => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('reachLog/getReachLog', report).on('transports/selectTransportDetails', envelope('200', [TRANSPORT]))
    h.open('deman_Pictor', { id: 'T1' })
    await h.settle()
    const c = h.frame<ProofsFrame>('deman_Pictor', 'deman_Pictor_frame')
    expect([c.adjustment, c.amount, c.report.plate, c.report.freight]).toEqual([
      adjustment,
      amount,
      '辽A·10001',
      report.code === '203' ? '834.50' : '800.00',
    ])
  })
})
