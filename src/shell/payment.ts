// Payment plug-ins of the shell: pay an order with a provider and report the provider's result code.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentResult {
  /** the provider's own result code */
  code: string
  message?: string
}

export interface Payments {
  pay(provider: PaymentProvider, order: Record<string, unknown>): Promise<PaymentResult>
}
