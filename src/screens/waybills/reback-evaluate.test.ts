/*
 * Drives the rejection and the rating screens through a harness that records requests, dialogs and
 * open windows. Cases open a screen on top of a stack of windows, script the reply to its request,
 * act on the frame object and compare what was recorded. Reloads are proved by counting waybill
 * list requests: opening the list makes the first, a refresh the second. Fake timers let the
 * one-second return to the main window run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { OrderEvaluateFrame, OrderEvaluateWindow } from './order-evaluate'
import type { RebackFrame } from './reback'

// Fakes the clock before the harness exists, so the delay set by a successful submit moves only
// when a case advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** the main window, the waybill list and the transport details below the screen */
async function above(name: 'reback' | 'order_evaluate', params: Record<string, unknown>) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  // "203" leaves the list without rows, which is enough here, as only the number of its requests
  // matters.
  h.on('waybills/selectWaybillList', envelope('203'))
  // The order matters: "first" must be at the bottom for closeTo('first') to land on it, and the
  // list must be open for a reload to send a request.
  h.open('first').open('shipping_list').open('waybill_particulars', { id: 'T1' }).open(name, params)
  await h.settle()
  return h
}

describe('the rejection', () => {
  const reback = async () => {
    const h = await above('reback', { transportId: 'T1' })
    return { h, c: h.frame<RebackFrame>('reback', 'reback_frame') }
  }

  it('sent untouched, it gives reason 1 and an empty description; a chosen reason goes as its code', async () => {
    const { h, c } = await reback()
    // A refusal sets `sending` back to false, so the same frame can submit a second time below.
    h.on('reachLog/rejectReachLog', envelope('202', '', { message: '车辆尚未到达，不能驳回' }))
    await c.submit()
    c.select(3)
    await c.submit()
    expect(h.http.sent('reachLog/rejectReachLog').map((r) => r.values)).toEqual([
      { consignId: '10001', transportId: 'T1', reason: '1', detail: '' },
      { consignId: '10001', transportId: 'T1', reason: '3', detail: '' },
    ])
    expect(h.dialogs.toasts).toEqual(['车辆尚未到达，不能驳回', '车辆尚未到达，不能驳回'])
  })

  it('refuses an emoji and sends nothing', async () => {
    const { h, c } = await reback()
    c.detail = '凭证不清😀'
    await c.submit()
    expect([h.dialogs.toasts, h.http.sent('reachLog/rejectReachLog')]).toEqual([['不能输入表情符号！'], []])
  })

  it('ignores taps while it is sent; after success both lists reload and the main window returns a second later', async () => {
    const { h, c } = await reback()
    // Holding the reply back keeps the first submit pending, so the second one meets the `sending`
    // guard. Awaiting either call before resolve() would hang on the first.
    const reply = deferred()
    h.on('reachLog/rejectReachLog', () => reply.promise)
    void c.submit()
    void c.submit()
    reply.resolve(envelope('200'))
    await h.settle()
    // A third tap after success is ignored too, because success leaves `sending` true until the
    // window closes.
    await c.submit()
    expect(h.http.sent('reachLog/rejectReachLog')).toHaveLength(1)
    expect([h.dialogs.toasts, h.http.sent('waybills/selectWaybillList').length]).toEqual([['驳回成功'], 2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.windows()).toEqual(['first'])
  })

  it('no reply changes nothing and lets the shipper try again', async () => {
    const { h, c } = await reback()
    h.on('reachLog/rejectReachLog', noReply())
    await c.submit()
    // A missing reply counts as failed, which skips the toast; only `sending` is reset and the
    // screen stays open.
    expect([h.dialogs.texts, c.sending, h.top()]).toEqual([[], false, 'reback'])
  })
})

describe('the evaluation', () => {
  const evaluate = async () => {
    const h = await above('order_evaluate', { name: 'T1' })
    return { h, c: h.frame<OrderEvaluateFrame>('order_evaluate', 'order_evaluate_frame') }
  }

  it('sent untouched, it gives five stars and "默认好评呦"; a tap on the first star gives one', async () => {
    const { h, c } = await evaluate()
    // Only index 0 starts highlighted. The highlights are not part of the request, as the values
    // below show.
    expect(c.highlighted).toEqual([true, false, false, false, false, false, false, false])
    h.on('transports/updateCommentCarrier', envelope('202', '', { message: '该运单已评价' }))
    await c.submit()
    c.rate(1)
    await c.submit()
    expect(h.http.sent('transports/updateCommentCarrier').map((r) => [r.method, r.values])).toEqual([
      ['GET', { id: 'T1', commentState: '5', commentAbout: '默认好评呦' }],
      ['GET', { id: 'T1', commentState: '1', commentAbout: '默认好评呦' }],
    ])
    // Refusals of a rating arrive as errors, not toasts, because submit passes refusal: 'error'.
    expect(h.dialogs.errors).toEqual(['该运单已评价', '该运单已评价'])
  })

  it('refuses an emoji and keeps the screen as it was', async () => {
    const { h, c } = await evaluate()
    c.rate(3)
    c.comment = '很好👍'
    await c.submit()
    // The emoji check returns before anything is sent, so the three stars chosen above survive.
    expect([h.dialogs.toasts, h.http.sent('transports/updateCommentCarrier'), c.stars]).toEqual([
      ['不能输入表情符号！'],
      [],
      3,
    ])
  })

  it('ignores taps while it is sent, then reloads both lists and returns to the main window', async () => {
    const { h, c } = await evaluate()
    const reply = deferred()
    h.on('transports/updateCommentCarrier', () => reply.promise)
    void c.submit()
    void c.submit()
    reply.resolve(envelope('200'))
    await h.settle()
    expect([h.http.sent('transports/updateCommentCarrier').length, h.dialogs.toasts]).toEqual([
      1,
      ['提交评论成功'],
    ])
    expect(h.http.sent('waybills/selectWaybillList')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.windows()).toEqual(['first'])
  })

  it('no reply shows the transport error', async () => {
    const { h, c } = await evaluate()
    // Unlike the rejection, a rating without a reply does report the failure, here with the text
    // given.
    h.on('transports/updateCommentCarrier', noReply('网络连接失败'))
    await c.submit()
    expect([h.dialogs.errors, c.sending]).toEqual([['网络连接失败'], false])
  })

  it('the back control reloads the lists on the way out; the Android back key does not', async () => {
    const byControl = await evaluate()
    byControl.h.win<OrderEvaluateWindow>('order_evaluate').back()
    expect([byControl.h.windows(), byControl.h.http.sent('waybills/selectWaybillList').length]).toEqual([
      ['first'],
      2,
    ])
    // A fresh harness starts its own request count, so the 1 below is just the opening of the list
    // and shows that the key reloaded nothing.
    const byKey = await evaluate()
    byKey.h.stack.back()
    expect([byKey.h.windows(), byKey.h.http.sent('waybills/selectWaybillList').length]).toEqual([
      ['first'],
      1,
    ])
  })
})
