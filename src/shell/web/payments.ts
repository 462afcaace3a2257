// Payment plug-ins on the web: the provider's cashier page of the order is shown over the screen, and
// the plug-in reports what the provider recorded for the order, in the provider's own codes (Alipay
// "9000" paid, "4000" failed, "6001" cancelled; WeChat Pay status 1 paid, -1 failed, -2 cancelled).
//
// The cashier page is the provider's: it runs in a sandboxed frame without scripts and never reaches the
// app. The plug-in learns the outcome from the provider itself (the outcome of the order, asked while the
// cashier is open), never from the page. Closing the cashier cancels, unless the provider has recorded a
// payment meanwhile: then the payment is reported, since the money has gone.

import type { AlipayResult, Payments, WxpayOrder, WxpayResult } from '../payment'
import { ALIPAY, WXPAY } from '../payment'

export type CashierOutcome = 'paid' | 'failed' | 'cancelled'

/** what the plug-in knows when the cashier closes: an outcome, or nothing (no answer from the provider) */
type Ended = CashierOutcome | 'unknown'

export interface WebPaymentsOptions {
  /** where the cashier is drawn: the app's column */
  host?: () => HTMLElement
  fetch?: typeof fetch
  /** the provider's cashier: `<base><order id>` is its page, `<base><order id>/outcome` its record */
  cashierBase?: string
  /** how often the provider's record is asked for while the cashier is open */
  pollMs?: number
}

const DEFAULT_BASE = (import.meta.env.VITE_CASHIER_URL as string | undefined)?.trim() || '/sandbox/cashier/'

export const CASHIER_TEXTS = { title: '收银台', close: '关闭收银台' } as const

export class WebPayments implements Payments {
  private readonly host: () => HTMLElement
  private readonly fetch: typeof fetch
  private readonly base: string
  private readonly pollMs: number
  private open: Promise<Ended> | null = null

  constructor(options: WebPaymentsOptions = {}) {
    this.host = options.host ?? (() => document.getElementById('app') ?? document.body)
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
    const base = options.cashierBase ?? DEFAULT_BASE
    this.base = base.endsWith('/') ? base : `${base}/`
    this.pollMs = options.pollMs ?? 500
  }

  async alipay(orderText: string): Promise<AlipayResult> {
    const id = new URLSearchParams(orderText).get('out_trade_no')?.trim() ?? ''
    if (id === '') return { resultStatus: ALIPAY.failed }
    const ended = await this.cashier(id)
    const codes: Record<Ended, string> = {
      paid: ALIPAY.paid,
      failed: ALIPAY.failed,
      cancelled: ALIPAY.cancelled,
      unknown: ALIPAY.unknown,
    }
    return { resultStatus: codes[ended] }
  }

  async wxpay(order: WxpayOrder): Promise<WxpayResult> {
    const id = typeof order.prepayid === 'string' ? order.prepayid.trim() : ''
    if (id === '') return { status: WXPAY.failed }
    const ended = await this.cashier(id)
    return { status: ended === 'paid' ? WXPAY.paid : ended === 'cancelled' ? WXPAY.cancelled : WXPAY.failed }
  }

  /** what the provider has recorded for the order; null when it cannot be asked */
  private async outcome(id: string): Promise<CashierOutcome | 'pending' | null> {
    try {
      const response = await this.fetch(`${this.base}${encodeURIComponent(id)}/outcome`, {
        headers: { accept: 'application/json' },
        cache: 'no-store',
      })
      if (!response.ok) return null
      const body = (await response.json()) as { data?: { outcome?: unknown } } | null
      const outcome = body?.data?.outcome
      return outcome === 'paid' || outcome === 'failed' || outcome === 'cancelled' || outcome === 'pending'
        ? outcome
        : null
    } catch {
      return null
    }
  }

  /** closing the cashier cancels the order at the provider, so that it cannot be paid afterwards */
  private async cancel(id: string): Promise<void> {
    try {
      await this.fetch(`${this.base}${encodeURIComponent(id)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: 'result=cancelled',
      })
    } catch {
      // the outcome read next tells what stands
    }
  }

  /** shows the cashier of the order until the provider records an outcome or the shipper closes it */
  private cashier(id: string): Promise<Ended> {
    // one cashier at a time: a second order while one is open fails at once
    if (this.open) return Promise.resolve('failed')
    const host = this.host()
    const doc = host.ownerDocument
    const overlay = doc.createElement('div')
    overlay.className = 'web-cashier'
    overlay.dataset.cashier = id
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', CASHIER_TEXTS.title)
    Object.assign(overlay.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '2500',
      display: 'flex',
      flexDirection: 'column',
      background: '#f5f6f8',
    })
    const bar = doc.createElement('div')
    Object.assign(bar.style, {
      flex: 'none',
      height: '44px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      background: '#fff',
      borderBottom: '1px solid #eee',
      fontSize: '17px',
    })
    bar.textContent = CASHIER_TEXTS.title
    const close = doc.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', CASHIER_TEXTS.close)
    Object.assign(close.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '48px',
      height: '44px',
      border: '0',
      background: 'none',
      fontSize: '26px',
      color: '#666',
    })
    bar.append(close)
    const frame = doc.createElement('iframe')
    frame.title = CASHIER_TEXTS.title
    frame.setAttribute('sandbox', 'allow-forms')
    frame.setAttribute('referrerpolicy', 'no-referrer')
    frame.src = `${this.base}${encodeURIComponent(id)}`
    Object.assign(frame.style, { flex: '1', width: '100%', border: '0', background: '#fff' })
    overlay.append(bar, frame)
    host.append(overlay)

    const ended = new Promise<Ended>((resolve) => {
      let done = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const finish = (result: Ended) => {
        if (done) return
        done = true
        clearTimeout(timer)
        overlay.remove()
        this.open = null
        resolve(result)
      }
      const poll = async () => {
        const outcome = await this.outcome(id)
        if (done) return
        if (outcome !== null && outcome !== 'pending') finish(outcome)
        else timer = setTimeout(() => void poll(), this.pollMs)
      }
      const shut = async () => {
        if (done) return
        close.disabled = true
        clearTimeout(timer)
        await this.cancel(id)
        // the provider's record decides: a payment it recorded before the cancel is a payment
        const outcome = await this.outcome(id)
        finish(outcome === null || outcome === 'pending' ? 'unknown' : outcome)
      }
      close.addEventListener('click', () => void shut())
      overlay.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key === 'Escape') void shut()
      })
      timer = setTimeout(() => void poll(), this.pollMs)
    })
    this.open = ended
    return ended
  }
}
