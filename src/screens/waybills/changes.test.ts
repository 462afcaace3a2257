/*
 * Fires one event at a time at a stack in which the lists and balance figures are already open,
 * and counts the requests that follow. `everythingOpen` builds that stack and lets it settle, each
 * row of `EVENTS` plays an event to its end, and `reloads` sorts the requests sent since a noted
 * index by the list or figure they feed. The counts are compared exactly, so a missing reload
 * fails as surely as a doubled one. Two further tests cover what the user sees during a reload and
 * which repeated reloads must not be merged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import { transportPage } from '../../../test/support/fixtures'
import { IN_TRANSIT, ME, type FirstWindow } from '../main/first'
import type { LatestTransportsFrame } from '../main/transport-list'
import type { FreightPayFrame } from '../money/payments/freight-pay'
import type { PayKeypadFrame } from '../money/wallet/pay-keypad'
import type { WithdrawDepositFrame } from '../money/wallet/withdraw-deposit'
import type { WithdrawSuccessFrame } from '../money/wallet/withdraw-result'
import type { ArrivalReviewFrame } from './arrival-review'
import type { OrderEvaluateFrame, OrderEvaluateWindow } from './order-evaluate'
import type { RebackFrame } from './reback'

// The screens act on delays, such as the second between a receipt and its evaluation; with a fake
// clock the tests step over them exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', mobile: '13800000000', token: 'tok' }] }

/**
 * The main window on the in-transit tab (the home list and the me tab loaded beneath it), the waybill list
 * and the details of waybill W1 above it: every list and figure that shows transports or balances is open.
 */
async function everythingOpen(): Promise<Harness> {
  const h = await createHarness({ storage: STORAGE })
  // A general empty success comes first, so an event may send requests the test has no interest
  // in; the replies that matter are set by path below.
  h.http.fallback(envelope('200', ''))
  // The values of a recorded request are strings, so the page is turned into a number before the
  // fixture is built.
  h.on('transports/list/', (r: { values: Record<string, string> }) => transportPage(Number(r.values.page), 1))
    .on('version/versionManage', envelope('202', '', { message: '已是最新版本' }))
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
    .on('personals/my/', envelope('200', { userName: '陈志远', balanceCash: 1000, balanceSettle: 5000 }))
    .on('waybills/selectWaybillList', envelope('200', [{ id: 'W1' }], { totalPage: 1 }))
    .on('waybills/getTransport', envelope('200', { id: 'W1', payStatus: 1, transports: [] }))
  h.open('first', { name: 'test' })
  await h.settle()
  const first = h.win<FirstWindow>('first')
  first.funcGoto(200)
  // The me tab must be shown and settled before it is left again: its balance request is one of
  // the reloads counted later.
  first.switchTab(ME)
  await h.settle()
  first.switchTab(IN_TRANSIT)
  h.open('shipping_list').open('manifest_details', { name: 'W1', type: 1 })
  await h.settle()
  return h
}

/** the reloads of each list and figure since `from` requests */
function reloads(h: Harness, from: number) {
  // Requests sent while the stack was being built lie before `from` and do not count.
  const sent = h.http.requests.slice(from)
  const count = (test: (r: (typeof sent)[number]) => boolean) => sent.filter(test).length
  // Home and in-transit lists ask the same path. What tells them apart is whether the request has
  // a `selected` value at all, whatever it holds.
  return {
    home: count((r) => r.path.startsWith('transports/list/') && !('selected' in r.values)),
    inTransit: count((r) => r.path.startsWith('transports/list/') && 'selected' in r.values),
    waybills: count((r) => r.path === 'waybills/selectWaybillList'),
    // the details' header and its transport rows, drawn from one request
    details: count((r) => r.path === 'waybills/getTransport' && r.values.id === 'W1'),
    balances: count((r) => r.path.startsWith('personals/my/')),
  }
}

const TRANSPORTS_ONCE = { home: 1, inTransit: 1, waybills: 1, details: 1, balances: 0 }

/** each event through every screen that passes it on, to its end */
const EVENTS: [string, (h: Harness) => Promise<void>, ReturnType<typeof reloads>][] = [
  [
    'a push about a transport',
    async (h) => {
      h.push.arrive({ id: 'T1', jumpType: 6 })
      // a push about nothing the lists show changes nothing
      h.push.arrive({ id: 'T1', jumpType: 2 })
      // Both pushes arrive before anything settles. If the second one counted, the lists would
      // exceed their single reload.
      await h.settle()
    },
    TRANSPORTS_ONCE,
  ],
  [
    'a receipt, its evaluation and the way back',
    async (h) => {
      // The report supplies the arrival weight. `finshGood` stops with a toast while the weight is
      // empty, and then no receipt would be sent.
      h.on(
        'reachLog/getReachLog',
        envelope('200', { truckNum: '辽A·10001', reachWeight: 31.5, payMoney: 800 }),
      )
      h.on('transports/affirm', envelope('200'))
      h.open('deman_sureList', { id: 'T1' })
      await h.settle()
      // No picker was used, so the kind is still `NO_CHANGE` and the receipt goes out through
      // `affirm` without an adjustment.
      await h.frame<ArrivalReviewFrame>('deman_sureList', 'deman_sureList_frame').finshGood()
      await h.settle()
      // The evaluation opens 1000 ms after the receipt; before that the frame looked up next does
      // not exist.
      await vi.advanceTimersByTimeAsync(1000)
      await h.frame<OrderEvaluateFrame>('order_evaluate', 'order_evaluate_frame').submit()
      await h.settle()
      h.win<OrderEvaluateWindow>('order_evaluate').back()
      await h.settle()
    },
    TRANSPORTS_ONCE,
  ],
  [
    'a rejection',
    async (h) => {
      h.on('reachLog/rejectReachLog', envelope('200'))
      h.open('reback', { transportId: 'T1' })
      await h.settle()
      await h.frame<RebackFrame>('reback', 'reback_frame').submit()
      // The clock runs on for a second, so that whatever the rejection starts late is counted as
      // well.
      await vi.advanceTimersByTimeAsync(1000)
      await h.settle()
    },
    TRANSPORTS_ONCE,
  ],
  [
    'a freight payment and the insurance screen it opens',
    async (h) => {
      h.on('waybills/selectWaybill', envelope('200', { id: 'W9', payStatus: 0 }))
      h.on('advance/cushionpayment', envelope('200'))
      // The payment screen takes a whole reply, code and data, not the bare waybill. It pays W9
      // while the open details show W1, and those are still expected to reload once.
      const published = { code: '200', data: { id: 'W9', amountTotal: '99.8' } }
      h.open('freight_pay', { name: published })
      await h.settle()
      await h.frame<FreightPayFrame>('freight_pay', 'freight_pay_frame').confirm()
      await h.settle()
      // Reaching the insurance screen shows that the payment went through; the counts then cover
      // both screens.
      expect(h.top()).toBe('pay_regin')
    },
    // (the payment screen reads the balance itself, before and after: twice)
    { ...TRANSPORTS_ONCE, balances: 3 },
  ],
  [
    'a withdrawal and its "完成"',
    async (h) => {
      h.on('wordBook/selectByNumId', envelope('200', { serviceCharge: '0.6%' }))
      h.on('cash/insertExtractMoney', envelope('200'))
      h.open('wallet', { name: '1000' }).open('withdraw_deposit', { name: '1000' })
      await h.settle()
      const form = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
      // The card is handed over directly, in place of a choice on a card screen.
      form.getBankInfo({ id: 'c1', bank: '4', otherBank: '', bankCardNum: '6222020200112233445' })
      form.amount = '150'
      await form.withdrawApply()
      await h.settle()
      // Six digits complete the password. Nothing is submitted afterwards: the withdrawal follows
      // from the last key alone.
      for (const key of '123456')
        h.frame<PayKeypadFrame>('withdraw_deposit', 'applicationCash_pwd_frame').type(key)
      await h.settle()
      // The wallet and the withdrawal form have left the stack, so the result lies directly above
      // the waybill details.
      expect(h.windows().slice(-2)).toEqual(['manifest_details', 'withdraw_success'])
      h.frame<WithdrawSuccessFrame>('withdraw_success', 'withdraw_success_frame').finish()
      await h.settle()
    },
    { home: 0, inTransit: 0, waybills: 0, details: 0, balances: 1 },
  ],
]

describe('a change reloads every open list and figure that shows it, once', () => {
  it.each(EVENTS)('%s', async (_, event, expected) => {
    const h = await everythingOpen()
    // Taken after the stack has settled, so the opening loads stay out of the counts.
    const from = h.http.requests.length
    await event(h)
    expect(reloads(h, from)).toEqual(expected)
  })

  it('a push reloads the lists in place: their rows stay until the new ones come, without the indicator', async () => {
    const h = await everythingOpen()
    // The list object is kept, so the same rows can be looked at before, during and after the
    // reload.
    const home = h.frame<LatestTransportsFrame>('first', 'firse_frame').list
    const rows = home.rows.length
    const mark = h.dialogs.shown.length
    h.push.arrive({ id: 'T1', jumpType: 6 })
    // Checked before any reply can arrive: a reload that emptied the list first would fail here.
    expect(home.rows).toHaveLength(rows)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.dialogs.shown.slice(mark).filter((s) => s.kind === 'progress' && s.shown)).toHaveLength(
      // the waybill details' own reloads show it, as when it is refreshed by hand: once, for both of its
      // requests at a time
      1,
    )
    expect(home.rows).toHaveLength(rows)
  })

  it('the same list asked by another screen for another change reloads again; a reload naming none always does', async () => {
    const h = await everythingOpen()
    const from = h.http.requests.length
    h.push.arrive({ id: 'T1', jumpType: 6 })
    // The second push names the same transport and carries its type as a string. It is a change of
    // its own and must not be merged with the first.
    h.push.arrive({ id: 'T1', jumpType: '6' })
    await h.settle()
    h.stack.run('shipping_list', 'shipping_list_frame', 'refush', [])
    await h.settle()
    // Two pushes give two reloads of each list; the waybill list gets a third from the `refush`
    // run without arguments.
    expect(reloads(h, from)).toMatchObject({ home: 2, inTransit: 2, waybills: 3 })
  })
})
