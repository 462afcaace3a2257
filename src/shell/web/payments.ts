// Payment plug-ins on the web. Not available until the recharge screen comes: every order is cancelled.

import type { PaymentProvider, PaymentResult, Payments } from '../payment'

export class WebPayments implements Payments {
  async pay(provider: PaymentProvider): Promise<PaymentResult> {
    return provider === 'alipay' ? { code: '6001' } : { code: '-2' }
  }
}
