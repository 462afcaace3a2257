// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebPayments } from './payments'

/**
 * Within this file the name hides TypeScript's built-in Record type.
 */
type Record = 'pending' | 'paid' | 'failed' | 'cancelled'

/** the provider as the plug-in reaches it: the outcome of each order, and the cancel of an open one */
function provider(orders: Map<string, Record>, reachable = { on: true }) {
  const calls: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    calls.push(`${init?.method ?? 'GET'} ${url}`)
    // The call is logged before the throw, so an attempt that fails is still listed. The plug-in
    // turns such an error into "no answer" and goes on polling.
    if (!reachable.on) throw new TypeError('Failed to fetch')
    // The page address and the outcome address both come down to the order id:
    // "/cashier/CZ1/outcome" and "/cashier/CZ1" give "CZ1".
    const id = decodeURIComponent(url.replace('/cashier/', '').replace('/outcome', ''))
    const outcome = orders.get(id)
    if (!outcome) return new Response('{"code":"404"}', { status: 200 })
    // Only a pending order can be cancelled; one already paid stays paid. The answer below reads
    // the map again, so it carries the state after the change.
    if (init?.method === 'POST' && outcome === 'pending') orders.set(id, 'cancelled')
    return Response.json({ code: '200', data: { outcome: orders.get(id) } })
  })
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls }
}

let host: HTMLElement
beforeEach(() => {
  // Polling runs on setTimeout, so tests move it by hand. They use the async form of advancing,
  // which lets the awaited fetch and JSON steps settle between timers.
  vi.useFakeTimers()
  // kept out of the document: the test DOM loads no frame pages (the cashier page is the platform's)
  host = document.createElement('div')
})
afterEach(() => {
  vi.useRealTimers()
})

const cashier = () => host.querySelector<HTMLElement>('[data-cashier]')
const closeButton = () => host.querySelector<HTMLButtonElement>('button[aria-label="关闭收银台"]')!

describe('the web payment plug-ins', () => {
  it('show the cashier page of the order over the screen, in a frame without scripts', async () => {
    const orders = new Map<string, Record>([['CZ1', 'pending']])
    const payments = new WebPayments({ host: () => host, cashierBase: '/cashier/', ...provider(orders) })
    // Not awaited yet: the promise settles only when the cashier ends. The overlay is drawn before
    // the plug-in's first wait, so the frame can be looked up right away.
    const paying = payments.alipay('out_trade_no=CZ1&total_amount=100.50&sign=AB')
    const frame = host.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('/cashier/CZ1')
    expect(frame.getAttribute('sandbox')).toBe('allow-forms')
    orders.set('CZ1', 'paid')
    await vi.advanceTimersByTimeAsync(500)
    expect(await paying).toEqual({ resultStatus: '9000' })
    expect(cashier()).toBeNull()
  })

  it.each([
    ['alipay', 'paid', { resultStatus: '9000' }],
    ['alipay', 'failed', { resultStatus: '4000' }],
    ['alipay', 'cancelled', { resultStatus: '6001' }],
    ['wxpay', 'paid', { status: 1 }],
    ['wxpay', 'failed', { status: -1 }],
    ['wxpay', 'cancelled', { status: -2 }],
  ] as const)('%s reports the recorded outcome %s as the provider does', async (kind, outcome, result) => {
    const orders = new Map<string, Record>([['O1', 'pending']])
    const payments = new WebPayments({ host: () => host, cashierBase: '/cashier/', ...provider(orders) })
    // Both kinds lead to the same order: alipay takes its id from out_trade_no in the text, wxpay
    // from prepayid.
    const paying =
      kind === 'alipay'
        ? payments.alipay('out_trade_no=O1')
        : payments.wxpay({
            appid: 'a',
            prepayid: 'O1',
            partnerid: 'p',
            noncestr: 'n',
            timestamp: '1',
            package: 'Sign=WXPay',
            sign: 's',
          })
    // Polls at 500, 1000 and 1500 ms all find the order pending, so the cashier stays. The outcome
    // set next is seen by the poll at 2000 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(cashier()).not.toBeNull()
    orders.set('O1', outcome)
    await vi.advanceTimersByTimeAsync(500)
    expect(await paying).toEqual(result)
  })

  it('cancels the order at the provider when the shipper closes the cashier', async () => {
    const orders = new Map<string, Record>([['O2', 'pending']])
    const { fetch, calls } = provider(orders)
    const payments = new WebPayments({ host: () => host, cashierBase: '/cashier/', fetch })
    const paying = payments.alipay('out_trade_no=O2')
    // Closing sends the cancel and then reads the record again, with no timer between, so the
    // clock need not move.
    closeButton().click()
    expect(await paying).toEqual({ resultStatus: '6001' })
    expect(calls).toContain('POST /cashier/O2')
    expect(orders.get('O2')).toBe('cancelled')
  })

  it('reports a payment the provider recorded even when the cashier is closed before it was seen', async () => {
    const orders = new Map<string, Record>([['O3', 'pending']])
    const payments = new WebPayments({ host: () => host, cashierBase: '/cashier/', ...provider(orders) })
    const paying = payments.alipay('out_trade_no=O3')
    // No time passes between the payment and the click, so no poll has seen it. The cancel leaves
    // the paid order as it is, and the read that follows finds "paid".
    orders.set('O3', 'paid')
    closeButton().click()
    expect(await paying).toEqual({ resultStatus: '9000' })
  })

  it('knows nothing when the provider cannot be reached, and fails an order it cannot read', async () => {
    const orders = new Map<string, Record>([['O4', 'pending']])
    const reachable = { on: false }
    const payments = new WebPayments({
      host: () => host,
      cashierBase: '/cashier/',
      ...provider(orders, reachable),
    })
    const paying = payments.alipay('out_trade_no=O4')
    // Failed polls don't end the payment: each one schedules the next, and the cashier stays open
    // until it is closed.
    await vi.advanceTimersByTimeAsync(2000)
    expect(cashier()).not.toBeNull()
    closeButton().click()
    // Neither the cancel nor the read after it gets through, so the result is the code for an
    // unknown outcome, not for a cancelled one.
    expect(await paying).toEqual({ resultStatus: '6004' })

    // Without out_trade_no the call returns before any cashier is drawn or request sent, so it
    // needs no timers.
    expect(await payments.alipay('total_amount=1')).toEqual({ resultStatus: '4000' })
    expect(cashier()).toBeNull()
  })
})
