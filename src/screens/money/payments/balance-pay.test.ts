/*
 * Drives the recharge screen through a harness with scripted platform replies and cashier results,
 * then checks requests, dialogs, windows and stored data. `recharge` builds a signed-in screen and
 * `tap` fills the form and submits it, so a test changes a reply or cashier result between those
 * two calls. For payments cut off by a reload, `reloadDuringCashier` takes the storage left behind
 * and `restart` feeds it to a fresh harness, with nothing but that storage joining the two runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../../shell/fake/http'
import { createHarness, type Harness } from '../../../../test/support/harness'
import { RECHARGE_TEXTS, wxpayOrderOf, type BalancePayFrame } from './balance-pay'

// The expiry test moves the clock with `vi.setSystemTime`; going back to real timers after each
// test keeps that shift from reaching the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Holds the keys `wxpayOrderOf` demands, all as strings, so the parsed order can be compared with
 * this object directly.
 */
const WX_ORDER = {
  appid: 'wxapp',
  prepayid: 'wx2026',
  partnerid: '1900000109',
  noncestr: 'abc',
  timestamp: '1772323200',
  package: 'Sign=WXPay',
  sign: 'F00',
}

async function recharge() {
  const h = await createHarness({ storage: { consignId: '10001' } })
  // Default replies for a recharge that succeeds. The order ids differ, CZ1 for Alipay and CZ2 for
  // WeChat Pay, so a confirmation shows which start request it belongs to. A test may register
  // another reply for the same path afterwards.
  h.on('aliPay/startPay', envelope('200', { orderId: 'CZ1', tradeOrder: 'out_trade_no=CZ1&sign=S' }))
    .on('wxpay/appPay', envelope('200', { orderId: 'CZ2', tradeOrder: JSON.stringify(WX_ORDER) }))
    .on('recharge/userRecharge', envelope('200'))
  const runs: string[] = []
  // Replaces the real `run`, so the refresh of the me tab is recorded as "window/frame.action" and
  // not carried out.
  vi.spyOn(h.stack, 'run').mockImplementation((window, frame, action) => {
    runs.push(`${window}/${frame ?? ''}.${action}`)
  })
  // The window underneath makes closing visible: after a confirmed payment `p_insurance` is on top
  // again.
  h.open('p_insurance').open('balance_pay')
  await h.settle()
  const screen = h.frame<BalancePayFrame>('balance_pay', 'balance_pay_frame')
  return { h, screen, runs }
}

/** fills the form and taps "立即充值" */
async function tap(
  screen: BalancePayFrame,
  values: { amount?: string; way?: number | null; agreed?: boolean },
) {
  // Writes the field directly and so bypasses `setAmount`; that is how blanks or "0." reach
  // `recharge` unfiltered.
  screen.amount = values.amount ?? '100.5'
  // Compares with undefined because null is a meaningful value here, no way chosen; `??` would
  // turn it into 0, Alipay.
  screen.way = values.way === undefined ? 0 : values.way
  screen.agreed = values.agreed ?? true
  await screen.recharge()
}

describe('the form', () => {
  // The last row has ten digits and loses the tenth to the cut at `AMOUNT_MAX`, 9; the other rows
  // are the amount filter's work.
  it.each([
    ['007', '7'],
    ['100.567', '100.56'],
    ['.5', '0.5'],
    ['12a3.4.5', '123.45'],
    ['1234567890', '123456789'],
  ])('keeps %j as %j', async (typed, kept) => {
    const { screen } = await recharge()
    screen.setAmount(typed)
    expect(screen.amount).toBe(kept)
  })

  // `tap` fills whatever a row leaves out with valid values, so one check fails at a time. The row
  // lacking both amount and way pins the order: the amount is asked for first, and just that one
  // toast appears.
  it.each([
    ['no amount', { amount: '  ' }, RECHARGE_TEXTS.amount],
    ['no amount and no way', { amount: '', way: null }, RECHARGE_TEXTS.amount],
    ['no way', { way: null }, RECHARGE_TEXTS.way],
    ['no agreement', { agreed: false }, RECHARGE_TEXTS.agreement],
  ])('with %s shows only %j and sends nothing', async (_c, values, text) => {
    const { h, screen } = await recharge()
    await tap(screen, values)
    expect(h.dialogs.toasts).toEqual([text])
    expect(h.http.requests).toEqual([])
  })

  it('flips the agreement and opens the agreement screen', async () => {
    const { h, screen } = await recharge()
    screen.toggleAgreement()
    expect(screen.agreed).toBe(true)
    screen.toggleAgreement()
    expect(screen.agreed).toBe(false)
    screen.openAgreement()
    expect(h.top()).toBe('rechargeAgreement')
  })
})

describe('Alipay', () => {
  it('starts an order for the amount as typed, pays it, confirms it, refreshes the me tab and closes', async () => {
    const { h, screen, runs } = await recharge()
    h.payments.alipayResult = { resultStatus: '9000' }
    await tap(screen, { amount: '100.5' })
    // The amount goes out as typed, "100.5", and is not padded to "100.50".
    expect(h.http.last('aliPay/startPay')).toMatchObject({
      service: 'common',
      timeoutMs: 15000,
      values: { userId: '10001', orderId: '', payType: '0', orderAmount: '100.5', subject: '充值' },
    })
    expect(h.payments.orders).toEqual([{ provider: 'alipay', order: 'out_trade_no=CZ1&sign=S' }])
    expect(h.http.last('recharge/userRecharge')?.values).toEqual({
      payId: 'CZ1',
      userId: '10001',
      orderId: 'CZ1',
      payType: '0',
      regType: '0',
    })
    // Exact equality also rules out a second refresh.
    expect(runs).toEqual(['first/frame2.head_information'])
    expect(h.windows()).toEqual(['p_insurance'])
  })

  // None of these codes equals the paid one, so `alipay` returns before `confirm` and the screen
  // stays open for another try.
  it.each(['6001', '4000', '8000'])('ends silently on result %s', async (code) => {
    const { h, screen } = await recharge()
    h.payments.alipayResult = { resultStatus: code }
    await tap(screen, {})
    expect(h.http.sent('recharge/userRecharge')).toEqual([])
    expect(h.dialogs.texts).toEqual([])
    expect(h.top()).toBe('balance_pay')
    // `running` clears the flag in its `finally`, so an unpaid end leaves the button usable.
    expect(screen.busy).toBe(false)
  })

  it.each([
    ['refused', envelope('202', '', { message: '请输入正确的充值金额' }), 'toast', '请输入正确的充值金额'],
    ['unanswered', noReply('请求超时'), 'error', '请求超时'],
  ])('a start %s shows its text and pays nothing', async (_c, answer, kind, text) => {
    const { h, screen } = await recharge()
    h.on('aliPay/startPay', answer)
    // "0." passes the form, which tests the amount only for being empty; refusing it is left to
    // the platform, whose message is then shown.
    await tap(screen, { amount: '0.' })
    expect(h.dialogs.shown.filter((s) => s.kind === kind)).toEqual([{ kind, text }])
    expect(h.payments.orders).toEqual([])
    expect(h.dialogs.progressShown).toBe(false)
  })
})

describe('WeChat Pay', () => {
  it('hands the seven values of the order to the plug-in and confirms status 1 with payType 1', async () => {
    const { h, screen } = await recharge()
    h.payments.wxpayResult = { status: 1 }
    await tap(screen, { way: 1 })
    // `payType` is "0" in this start request even for WeChat Pay; the way is told apart by the
    // path here, and by `payType` "1" in the confirmation.
    expect(h.http.last('wxpay/appPay')?.values).toEqual({
      userId: '10001',
      orderId: '',
      regType: '0',
      payType: '0',
      totalFee: '100.5',
      body: '充值',
    })
    expect(h.payments.orders).toEqual([{ provider: 'wxpay', order: WX_ORDER }])
    expect(h.http.last('recharge/userRecharge')?.values).toMatchObject({ orderId: 'CZ2', payType: '1' })
    expect(h.top()).toBe('p_insurance')
  })

  // Unlike Alipay, where an unpaid result ends silently, each of these statuses brings a toast.
  it.each([[-2], [-1], [0]])('status %i says "微信支付失败" and confirms nothing', async (status) => {
    const { h, screen } = await recharge()
    h.payments.wxpayResult = { status }
    await tap(screen, { way: 1 })
    expect(h.dialogs.toasts).toEqual([RECHARGE_TEXTS.wxpayFailed])
    expect(h.http.sent('recharge/userRecharge')).toEqual([])
  })

  // `JSON.stringify` drops a key whose value is undefined, so the third row really lacks `sign`.
  // In every row `wxpayOrderOf` gives null, and `wxpay` stops before it stores a pending order.
  it.each([
    ['not JSON', '<xml>prepay</xml>'],
    ['a JSON list', '[1,2]'],
    ['missing a value', JSON.stringify({ ...WX_ORDER, sign: undefined })],
    ['nothing', undefined],
  ])('an order that is %s says "微信支付失败" without calling the plug-in', async (_c, tradeOrder) => {
    const { h, screen } = await recharge()
    h.on('wxpay/appPay', envelope('200', { orderId: 'CZ3', tradeOrder }))
    await tap(screen, { way: 1 })
    expect(h.dialogs.toasts).toEqual([RECHARGE_TEXTS.wxpayFailed])
    expect(h.payments.orders).toEqual([])
    expect(screen.busy).toBe(false)
  })

  it('reads numbers among the values as text', () => {
    expect(wxpayOrderOf(JSON.stringify({ ...WX_ORDER, timestamp: 1772323200 }))?.timestamp).toBe('1772323200')
  })
})

describe('a paid order whose confirmation fails', () => {
  it.each([
    ['is refused', envelope('500', '', { message: '服务器内部错误' }), 'toast', '服务器内部错误'],
    ['gets no reply', noReply('网络连接失败'), 'error', '网络连接失败'],
  ])('%s: the next tap confirms the same order instead of paying again', async (_c, answer, kind, text) => {
    const { h, screen } = await recharge()
    h.payments.alipayResult = { resultStatus: '9000' }
    h.on('recharge/userRecharge', answer)
    // The payment succeeds and only its report fails, so `confirm` leaves the order in
    // `unconfirmed`.
    await tap(screen, {})
    expect(h.dialogs.shown.filter((s) => s.kind === kind)).toEqual([{ kind, text }])
    expect(h.top()).toBe('balance_pay')

    h.on('recharge/userRecharge', envelope('200'))
    // even with the form changed, the paid order is reported first
    await tap(screen, { amount: '5', way: 1 })
    expect(h.http.sent('aliPay/startPay')).toHaveLength(1)
    expect(h.http.sent('wxpay/appPay')).toEqual([])
    expect(h.payments.orders).toHaveLength(1)
    // The second report still carries "0" although the form now says WeChat Pay, because `payType`
    // is kept with the paid order and not read from `way`.
    expect(h.http.sent('recharge/userRecharge').map((r) => [r.values.orderId, r.values.payType])).toEqual([
      ['CZ1', '0'],
      ['CZ1', '0'],
    ])
    expect(h.top()).toBe('p_insurance')
  })
})

describe('one tap, one payment', () => {
  it('ignores taps while the cashier is open', async () => {
    const { h, screen } = await recharge()
    // Must come before the tap: it keeps the cashier's answer pending until `release` is called.
    const release = h.payments.hold()
    h.payments.alipayResult = { resultStatus: '9000' }
    // Not awaited yet, since it cannot finish before `release`; awaiting here would hang the test.
    const paying = tap(screen, {})
    await h.settle()
    expect(screen.busy).toBe(true)
    await screen.recharge()
    await screen.recharge()
    release()
    await paying
    expect(h.http.sent('aliPay/startPay')).toHaveLength(1)
    expect(h.payments.orders).toHaveLength(1)
    expect(h.http.sent('recharge/userRecharge')).toHaveLength(1)
  })
})

describe('an order paid while the app was away', () => {
  /** what the device keeps */
  const stored = (h: Harness) => Object.fromEntries(h.store.keys().map((key) => [key, h.store.get(key)]))

  /** the app's storage as a reload leaves it, with the cashier of CZ1 open */
  async function reloadDuringCashier() {
    const { h, screen } = await recharge()
    // Never released, so the flow stops after `keepPendingRecharge` has written the order and
    // before anything confirms or forgets it.
    h.payments.hold()
    void tap(screen, {})
    await h.settle()
    expect(h.payments.orders).toHaveLength(1)
    return stored(h)
  }

  /** the app started again on that storage: the main window opens */
  async function restart(
    storage: Record<string, unknown>,
    answer = envelope('200', '', { message: '充值已到账' }),
  ) {
    const h = await createHarness({ storage })
    // Registered before the main window opens, because opening it is what sends the confirmation.
    h.on('recharge/userRecharge', answer)
    const runs: string[] = []
    vi.spyOn(h.stack, 'run').mockImplementation((window, frame, action) => {
      runs.push(`${window}/${frame ?? ''}.${action}`)
    })
    h.open('first', { name: 'test' })
    await h.settle()
    return { h, runs }
  }

  it('is confirmed once at the next start, which refreshes the balances and forgets it', async () => {
    const { h, runs } = await restart(await reloadDuringCashier())
    expect(h.http.sent('recharge/userRecharge').map((r) => r.values)).toEqual([
      { payId: 'CZ1', userId: '10001', orderId: 'CZ1', payType: '0', regType: '0' },
    ])
    expect(runs).toContain('first/frame2.head_information')
    expect(h.dialogs.texts).toEqual([])
    // Starts once more from what the first start left in storage, which shows the order was
    // removed and not merely skipped.
    const again = await restart(stored(h))
    expect(again.h.http.sent('recharge/userRecharge')).toEqual([])
  })

  // The number in each row is how many confirmations the following start sends: 1 while the order
  // is still stored, 0 once it was dropped.
  it.each([
    ['not paid yet', envelope('202', '', { message: '订单尚未支付成功' }), 1],
    ['unanswered', noReply('网络连接失败'), 1],
    ['unknown to the platform', envelope('203', '', { message: '订单不存在' }), 0],
  ])('%s, is kept for the next start as long as it may still be paid', async (_c, answer, kept) => {
    const { h, runs } = await restart(await reloadDuringCashier(), answer)
    expect(h.http.sent('recharge/userRecharge')).toHaveLength(1)
    expect(runs).not.toContain('first/frame2.head_information')
    expect(h.dialogs.texts).toEqual([])
    expect((await restart(stored(h))).h.http.sent('recharge/userRecharge')).toHaveLength(kept)
  })

  it('is confirmed for its own shipper only, and forgotten after a day', async () => {
    const storage = await reloadDuringCashier()
    const other = await restart({ ...storage, consignId: '10002' })
    expect(other.h.http.sent('recharge/userRecharge')).toEqual([])
    // One second past 24 hours. The next start uses the original shipper's storage again, so age
    // alone explains why nothing is sent.
    vi.setSystemTime(Date.now() + 24 * 3600_000 + 1000)
    const late = await restart(storage)
    expect(late.h.http.sent('recharge/userRecharge')).toEqual([])
    expect(stored(late.h).pendingRecharge).toBeUndefined()
  })

  // Two different places clear the entry: `alipay` itself on a cancel, and `confirm` after the
  // platform accepts the report.
  it.each([
    ['cancelled at the cashier', '6001'],
    ['paid and confirmed', '9000'],
  ])('is not kept once %s', async (_c, resultStatus) => {
    const { h, screen } = await recharge()
    h.payments.alipayResult = { resultStatus }
    await tap(screen, {})
    expect(stored(h).pendingRecharge).toBeUndefined()
  })
})
