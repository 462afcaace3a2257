/*
 * Drives the freight payment screen inside a harness with scripted replies, from opening the
 * window to the request sent, the window opened next and the lists reloaded. The `freightPay`
 * helper opens the screen over two other windows and replaces `h.stack.run` with a recorder, so
 * reloads can be read as an ordered list. A test overrides a reply with `h.on` before tapping
 * `confirm`, then lets pending work finish with `h.settle` before it looks at windows, toasts or
 * requests. The cases follow the order of the checks in `confirm` and `advancePayment`: chosen
 * way, waybill status, known balance, then the platform's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import { FREIGHT_TEXTS, type FreightPayFrame } from './freight-pay'
import type { HomeBackWindow } from './home-back'
import type { PayDefeatFrame } from './pay-defeat'

// Fake time lets the 200 ms delay of `retry` be stepped exactly. It is switched on before each
// harness is created, so timers started there run on the fake clock too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `amountTotal` is text and `insureTotal` a number on purpose: both are handed on in the form they
 * came in, and "99.80" would lose its last zero as a number.
 */
const WAYBILL = {
  id: 'w9',
  waybillNum: 'HD2026030100009',
  amountTotal: '99.80',
  insureTotal: 4.02,
  startProvince: '河北省',
  startCity: '保定市',
  endCity: '北京市',
  endArea: '大兴区',
  endAddress: '黄村镇建材市场南门',
}
/** what the publish screen hands over: the reply of its publish request */
const PUBLISHED = { code: '200', message: '成功', data: WAYBILL }

/**
 * `settle` changes only the balance in the usual summary, while `summary` replaces the whole
 * reply, for empty, refused or unanswered cases. `params` likewise replaces all page parameters
 * rather than adding to them.
 */
async function freightPay(
  options: { settle?: unknown; params?: Record<string, unknown>; summary?: unknown } = {},
) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on(
    'personals/my/',
    options.summary ??
      envelope('200', { id: '10001', balanceSettle: options.settle ?? 3000, balanceCash: 0 }),
  )
    .on('waybills/selectWaybill', envelope('200', { id: 'w9', payStatus: 0 }))
    .on('advance/cushionpayment', envelope('200'))
  const runs: string[] = []
  // The mock records a reload without carrying it out. An entry reads window/frame.action(args):
  // the frame part is empty when there is none, and the brackets are left out without arguments.
  vi.spyOn(h.stack, 'run').mockImplementation((window, frame, action, args) => {
    runs.push(`${window}/${frame ?? ''}.${action}${args.length ? `(${args.join(', ')})` : ''}`)
  })
  // the publish window beneath (a static window stands in for it)
  h.open('first', { name: 'test' }).open('p_insurance')
  await h.settle()
  // Emptied in place, because the mock pushes to this same array. What the windows beneath
  // recorded while opening must not count in a test's expectations.
  runs.length = 0
  h.dialogs.shown.length = 0
  h.open('freight_pay', options.params ?? { name: PUBLISHED, carNumber: 2, amountInsure: '2.01', type: 1 })
  await h.settle()
  return { h, pay: h.frame<FreightPayFrame>('freight_pay', 'freight_pay_frame'), runs }
}

/**
 * Progress entries must come in pairs and none may still be showing. Both halves are needed, since
 * an even count alone does not say what is on screen now.
 */
const progressBalanced = (h: Awaited<ReturnType<typeof freightPay>>['h']) => {
  const marks = h.dialogs.shown.filter((s) => s.kind === 'progress')
  return marks.length % 2 === 0 && !h.dialogs.progressShown
}

describe('the screen', () => {
  // 3000.505 lies halfway between two cents, and `halfUp` takes it to 3000.51. The freight is not
  // rounded at all but shown as the text received.
  it('shows the waybill from the reply it was given, and the advance balance at two decimals', async () => {
    const { h, pay } = await freightPay({ settle: 3000.505 })
    expect(pay).toMatchObject({
      waybillNum: 'HD2026030100009',
      startCity: '保定市',
      startProvince: '河北省',
      destination: '北京市大兴区黄村镇建材市场南门',
      amountTotal: '99.80',
      balanceText: '3000.51',
      way: 0,
    })
    expect(h.http.last('personals/my/')?.path).toBe('personals/my/10001')
  })

  // The empty account is an accepted reply without data, so the balance becomes null and no error
  // appears. The other two return before the balance is touched, which leaves the initial "0".
  it.each([
    ['an empty account', envelope('200', ''), []],
    ['a refusal', envelope('202', '', { message: '账户不存在' }), ['账户不存在']],
    ['no reply', noReply('网络连接失败'), ['网络连接失败']],
  ])('after %s shows "0" and the error display with its text', async (_case, summary, errors) => {
    const { h, pay } = await freightPay({ summary })
    expect(pay.balanceText).toBe('0')
    expect(h.dialogs.errors).toEqual(errors)
  })

  it.each([
    [1, '您的账单暂不支持余额支付'],
    [2, '您的账单暂不支持微信支付'],
    [3, '您的账单暂不支持支付宝支付'],
  ])('way %i is refused with %j and sends nothing', async (way, text) => {
    const { h, pay } = await freightPay()
    pay.choose(way)
    await pay.confirm()
    expect(h.dialogs.toasts).toEqual([text])
    expect(h.http.sent('waybills/selectWaybill')).toEqual([])
    expect(h.http.sent('advance/cushionpayment')).toEqual([])
  })

  // Written to the field directly, as `choose` takes only indexes within `PAY_WAYS` and cannot
  // clear the choice.
  it('with no way chosen asks for one', async () => {
    const { h, pay } = await freightPay()
    pay.way = null
    await pay.confirm()
    expect(h.dialogs.toasts).toEqual([FREIGHT_TEXTS.choose])
  })
})

describe('the advance payment', () => {
  it('checks the waybill, pays, opens the insurance screen with the exact freight and reloads the lists', async () => {
    const { h, pay, runs } = await freightPay()
    await pay.confirm()
    await h.settle()
    expect(h.http.last('waybills/selectWaybill')?.values).toEqual({ id: 'w9' })
    expect(h.http.last('advance/cushionpayment')).toMatchObject({
      method: 'POST',
      service: 'consign',
      values: { consignId: '10001', waybillId: 'w9', insurance: '1' },
    })
    expect(h.top()).toBe('pay_regin')
    // `money` and `insureTotal` come from the waybill, the other three from this screen's own
    // parameters.
    expect(h.stack.find('pay_regin')?.params).toEqual({
      money: '99.80',
      newid: 'w9',
      insureTotal: 4.02,
      amountInsure: '2.01',
      carNumber: 2,
      type: 1,
    })
    // The order matters: `pay_regin` is opened before `changed` announces the payment, so its own
    // reload stands first.
    expect(runs).toEqual([
      // the insurance screen reloads the waybill list as it opens, once with the payment's own reload
      'shipping_list/shipping_list_frame.refush(payment:w9)',
      'first/firse_frame.refushs(payment:w9)',
      'first/transportation_frame.refushs(payment:w9)',
      'shipping_list/shipping_list_frame.refush(payment:w9)',
      'manifest_details/.refushInfor(payment:w9)',
      'first/frame2.head_information(payment:w9)',
    ])
    // the balance is read again after the payment
    expect(h.http.sent('personals/my/')).toHaveLength(2)
    expect(h.dialogs.toasts).toEqual([])
    expect(progressBalanced(h)).toBe(true)
  })

  it('opened from the waybill details hands on only what it was given', async () => {
    const { h, pay } = await freightPay({ params: { name: PUBLISHED } })
    await pay.confirm()
    await h.settle()
    expect(h.stack.find('pay_regin')?.params).toEqual({ money: '99.80', newid: 'w9', insureTotal: 4.02 })
  })

  // An unknown balance is not treated as zero. The comparison is skipped and the platform decides.
  it('without a known balance (an empty account) pays and opens the insurance screen', async () => {
    const { h, pay } = await freightPay({ summary: envelope('200', '') })
    await pay.confirm()
    await h.settle()
    expect(h.top()).toBe('pay_regin')
  })

  // "99.8" becomes "99.80", which is not less than the freight, so it pays. 99.79 is less and
  // stops after the waybill check, before the payment request.
  it('a balance equal to the exact freight pays; one cent less says "您的垫支余额不足" and sends nothing', async () => {
    const equal = await freightPay({ settle: '99.8' })
    await equal.pay.confirm()
    await equal.h.settle()
    expect(equal.h.top()).toBe('pay_regin')

    const short = await freightPay({ settle: 99.79 })
    await short.pay.confirm()
    await short.h.settle()
    expect(short.h.dialogs.toasts).toEqual([FREIGHT_TEXTS.balance])
    expect(short.h.http.sent('advance/cushionpayment')).toEqual([])
    expect(short.h.top()).toBe('freight_pay')
    // the balance is read again: once it covers the freight, the next tap pays
    expect(short.h.http.sent('personals/my/')).toHaveLength(2)
    short.h.on('personals/my/', envelope('200', { balanceSettle: 500 }))
    await short.pay.loadSummary()
    await short.pay.confirm()
    await short.h.settle()
    expect(short.h.top()).toBe('pay_regin')
  })

  // Any status other than 0 stops the payment, whether it comes as a number or as text. A refusal
  // ends in a toast, a missing reply in the error display.
  it.each([
    ['paid meanwhile', envelope('200', { id: 'w9', payStatus: 1 }), 'toast', FREIGHT_TEXTS.paid],
    ['paid, as text', envelope('200', { id: 'w9', payStatus: '2' }), 'toast', FREIGHT_TEXTS.paid],
    ['refused', envelope('203', '', { message: '货单不存在' }), 'toast', '货单不存在'],
    ['unanswered', noReply('请求超时'), 'error', '请求超时'],
  ])('a waybill check %s shows its text and pays nothing', async (_case, answer, kind, text) => {
    const { h, pay } = await freightPay()
    h.on('waybills/selectWaybill', answer)
    await pay.confirm()
    // Filtering by kind leaves out the progress entries of the check and also proves that the text
    // is shown exactly once.
    expect(h.dialogs.shown.filter((s) => s.kind === kind)).toEqual([{ kind, text }])
    expect(h.http.sent('advance/cushionpayment')).toEqual([])
    expect(progressBalanced(h)).toBe(true)
  })

  // The local balance of 3000 covers 99.80, so the request is really sent and the refusal comes
  // from the platform's reply.
  it('refused by the platform, opens the failure screen over this one with the exact amount', async () => {
    const { h, pay } = await freightPay()
    h.on('advance/cushionpayment', envelope('202', '', { message: '您的垫支余额不足' }))
    await pay.confirm()
    await h.settle()
    expect(h.windows()).toEqual(['first', 'p_insurance', 'freight_pay', 'pay_defeat'])
    expect(h.frame<PayDefeatFrame>('pay_defeat', 'pay_defeat_frame').money).toBe('99.80')
    expect(h.stack.find('pay_defeat')?.params).toEqual({ money: '99.80', newid: 'w9' })
    // "重新支付" goes back after 200 ms, with the choice as it was
    h.frame<PayDefeatFrame>('pay_defeat', 'pay_defeat_frame').retry()
    // One millisecond short of the delay the failure screen must still be on top; the next one
    // closes it.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.top()).toBe('pay_defeat')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('freight_pay')
    expect(pay.way).toBe(0)
  })

  // Without an answer the payment may have gone through, so neither the insurance nor the failure
  // screen would be right. The second tap finds status 1 and stops, which keeps the payment
  // requests at one over both taps.
  it('unanswered, shows the transport error and opens nothing: the next tap asks the waybill again', async () => {
    const { h, pay } = await freightPay()
    h.on('advance/cushionpayment', noReply('网络连接失败'))
    await pay.confirm()
    expect(h.dialogs.errors).toEqual(['网络连接失败'])
    expect(h.top()).toBe('freight_pay')
    h.on('waybills/selectWaybill', envelope('200', { payStatus: 1 }))
    await pay.confirm()
    expect(h.dialogs.toasts).toEqual([FREIGHT_TEXTS.paid])
    expect(h.http.sent('advance/cushionpayment')).toHaveLength(1)
  })

  it('one tap, one payment: taps while the payment runs are ignored', async () => {
    const { h, pay } = await freightPay()
    // The payment reply is held back until `resolve`. Settling first carries the tap past the
    // waybill check, so the later taps arrive while the payment itself is waiting.
    const late = deferred()
    h.on('advance/cushionpayment', () => late.promise)
    const first = pay.confirm()
    await h.settle()
    expect(pay.paying).toBe(true)
    await pay.confirm()
    await pay.confirm()
    late.resolve(envelope('200'))
    await first
    await h.settle()
    expect(h.http.sent('waybills/selectWaybill')).toHaveLength(1)
    expect(h.http.sent('advance/cushionpayment')).toHaveLength(1)
    // The flag is cleared in a `finally`, so the button works again however the payment ended.
    expect(pay.paying).toBe(false)
  })
})

describe('leaving', () => {
  // Going home closes `p_insurance` as well, not just this window. These reloads carry no payment
  // name, unlike those after a payment, hence no brackets in the entries.
  it('the header back control reloads the lists and closes every window above the main one', async () => {
    const { h, runs } = await freightPay()
    h.win<HomeBackWindow>('freight_pay').goBack()
    expect(h.windows()).toEqual(['first'])
    expect(runs).toEqual(['shipping_list/shipping_list_frame.refush', 'first/firse_frame.refushs'])
  })
})
