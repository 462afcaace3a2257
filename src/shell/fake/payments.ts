// Recording fake of the payment plug-ins: every order kept, the providers' answers scripted. With
// `hold()` the answers wait until released, to see what a screen does while the provider's cashier is open.

import type { AlipayResult, Payments, WxpayOrder, WxpayResult } from '../payment'
import { ALIPAY, WXPAY } from '../payment'

export type PaidOrder = { provider: 'alipay'; order: string } | { provider: 'wxpay'; order: WxpayOrder }

export class FakePayments implements Payments {
  readonly orders: PaidOrder[] = []
  alipayResult: AlipayResult = { resultStatus: ALIPAY.cancelled }
  wxpayResult: WxpayResult = { status: WXPAY.cancelled }
  private gate: Promise<void> | null = null

  /** holds every answer until the returned function is called */
  hold(): () => void {
    let release = () => {}
    this.gate = new Promise<void>((resolve) => (release = resolve))
    return () => {
      this.gate = null
      release()
    }
  }

  async alipay(orderText: string): Promise<AlipayResult> {
    this.orders.push({ provider: 'alipay', order: orderText })
    await this.gate
    return this.alipayResult
  }

  async wxpay(order: WxpayOrder): Promise<WxpayResult> {
    this.orders.push({ provider: 'wxpay', order })
    await this.gate
    return this.wxpayResult
  }
}
