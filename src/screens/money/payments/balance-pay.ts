// Recharge: the available balance topped up through Alipay or WeChat Pay. The platform starts an order,
// the payment plug-in lets the shipper pay it with the provider, and a paid order is reported back so
// that the platform credits it.
//
// A paid order whose report fails is kept while the screen is open: the next "立即充值" reports that
// order again instead of charging the shipper a second time. Every order handed to a plug-in is also kept
// on the device until it is confirmed or known unpaid, so that one paid while the app was closed or
// reloaded is confirmed at the next start (services/payments.ts).

import { asText, isOk, type Outcome } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { showFailure } from '../../../core/replies'
import { filterAmount, trimmed } from '../../../core/input'
import type { PaymentOrder } from '../../../model/payments'
import { ALIPAY, WXPAY, type WxpayOrder } from '../../../shell/payment'
import {
  confirmRecharge,
  forgetPendingRecharge,
  keepPendingRecharge,
  startAlipay,
  startWxpay,
  type RechargeWay,
} from '../../../services/payments'
import { ME_TAB } from '../../main/names'

export const RECHARGE_WAYS = ['支付宝支付', '微信支付'] as const
export const ALIPAY_WAY = 0
export const WXPAY_WAY = 1
/** the amount field takes at most this many characters */
export const AMOUNT_MAX = 9

export const RECHARGE_TEXTS = {
  amount: '请输入充值金额',
  way: '请选择充值方式!',
  agreement: '同意协议才可以充值!',
  wxpayFailed: '微信支付失败',
  startFailed: '支付订单创建失败，请稍后重试',
  confirmFailed: '充值确认失败，请稍后重试',
} as const

const WXPAY_KEYS = ['appid', 'prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'] as const

/** The seven values of a WeChat Pay order from its JSON text; null when the text is not such an order. */
export function wxpayOrderOf(tradeOrder: unknown): WxpayOrder | null {
  let value: unknown
  try {
    value = JSON.parse(asText(tradeOrder))
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const order = {} as Record<(typeof WXPAY_KEYS)[number], string>
  for (const key of WXPAY_KEYS) {
    const field = record[key]
    if (typeof field !== 'string' && typeof field !== 'number') return null
    order[key] = String(field)
  }
  return order
}

/** a paid order, as reported to the platform */
interface PaidOrder {
  orderId: string
  payType: RechargeWay
}

export class BalancePayFrame extends AppScreen {
  amount = ''
  /** the chosen way: 0 Alipay, 1 WeChat Pay; none at first */
  way: number | null = null
  agreed = false
  /** a recharge is under way: "立即充值" ignores taps */
  busy = false
  /** a paid order the platform has not confirmed yet */
  private unconfirmed: PaidOrder | null = null

  /** the amount field after a key: cleaned by the amount filter, at most nine characters */
  setAmount(text: string): void {
    this.amount = filterAmount(text).slice(0, AMOUNT_MAX)
  }

  choose(index: number): void {
    if (index === ALIPAY_WAY || index === WXPAY_WAY) this.way = index
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed
  }

  /** "《充值服务协议》" */
  openAgreement(): void {
    this.nav.open('rechargeAgreement')
  }

  /** "立即充值" */
  async recharge(): Promise<void> {
    if (this.busy) return
    const paid = this.unconfirmed
    if (paid) return this.running(() => this.confirm(paid))
    const { dialogs } = this.app
    const amount = trimmed(this.amount)
    if (amount === '') return dialogs.toast(RECHARGE_TEXTS.amount)
    if (this.way === null) return dialogs.toast(RECHARGE_TEXTS.way)
    if (!this.agreed) return dialogs.toast(RECHARGE_TEXTS.agreement)
    return this.running(() => (this.way === WXPAY_WAY ? this.wxpay(amount) : this.alipay(amount)))
  }

  private async running(work: () => Promise<void>): Promise<void> {
    this.busy = true
    try {
      await work()
    } finally {
      this.busy = false
    }
  }

  /** the order of a start request, or null when the reply has been shown as a failure */
  private async start(request: Promise<Outcome<PaymentOrder | null>>): Promise<PaymentOrder | null> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, request)
    if (reply.failed) {
      showFailure(dialogs, reply)
      return null
    }
    if (!isOk(reply.code)) {
      if (!reply.sessionRefused) dialogs.toast(reply.message.trim() || RECHARGE_TEXTS.startFailed)
      return null
    }
    return reply.data ?? {}
  }

  private async alipay(amount: string): Promise<void> {
    const order = await this.start(startAlipay(this.app, amount))
    if (!order || !this.nav.alive) return
    const orderId = asText(order.orderId)
    keepPendingRecharge(this.app, orderId, ALIPAY_WAY)
    const result = await this.app.payments.alipay(asText(order.tradeOrder))
    // a cancel, a failure and every other code end the flow without a word; only an order the provider
    // says is unpaid is forgotten (one of unknown outcome is confirmed at the next start)
    if (result.resultStatus === ALIPAY.cancelled || result.resultStatus === ALIPAY.failed) {
      forgetPendingRecharge(this.app, orderId)
    }
    if (result.resultStatus !== ALIPAY.paid) return
    await this.confirm({ orderId, payType: ALIPAY_WAY })
  }

  private async wxpay(amount: string): Promise<void> {
    const { dialogs, payments } = this.app
    const order = await this.start(startWxpay(this.app, amount))
    if (!order || !this.nav.alive) return
    const values = wxpayOrderOf(order.tradeOrder)
    if (!values) return dialogs.toast(RECHARGE_TEXTS.wxpayFailed)
    const orderId = asText(order.orderId)
    keepPendingRecharge(this.app, orderId, WXPAY_WAY)
    const result = await payments.wxpay(values)
    if (result.status === WXPAY.cancelled || result.status === WXPAY.failed) {
      forgetPendingRecharge(this.app, orderId)
    }
    if (result.status !== WXPAY.paid) return dialogs.toast(RECHARGE_TEXTS.wxpayFailed)
    await this.confirm({ orderId, payType: WXPAY_WAY })
  }

  /** reports a paid order; until the platform confirms it, it is kept for the next tap */
  private async confirm(order: PaidOrder): Promise<void> {
    const { dialogs } = this.app
    this.unconfirmed = order
    const reply = await confirmRecharge(this.app, order.orderId, order.payType)
    if (reply.failed) return showFailure(dialogs, reply)
    if (!isOk(reply.code)) {
      if (!reply.sessionRefused) dialogs.toast(reply.message.trim() || RECHARGE_TEXTS.confirmFailed)
      return
    }
    this.unconfirmed = null
    forgetPendingRecharge(this.app, order.orderId)
    this.nav.run(ME_TAB, 'head_information')
    if (this.nav.alive) this.nav.close()
  }
}
