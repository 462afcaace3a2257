// Recording fake of the payment plug-ins: every order kept, the provider's answer scripted.

import type { PaymentProvider, PaymentResult, Payments } from '../payment'

export class FakePayments implements Payments {
  readonly orders: { provider: PaymentProvider; order: Record<string, unknown> }[] = []
  result: PaymentResult = { code: '6001' }

  async pay(provider: PaymentProvider, order: Record<string, unknown>): Promise<PaymentResult> {
    this.orders.push({ provider, order })
    return this.result
  }
}
