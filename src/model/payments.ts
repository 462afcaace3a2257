// The payment order the platform starts with a provider (Alipay or WeChat Pay).

/** `data` of `aliPay/startPay` and `wxpay/appPay` */
export interface PaymentOrder {
  /** the platform's order number */
  orderId?: unknown
  /** for Alipay the signed order text; for WeChat Pay the JSON text of the pay-order values */
  tradeOrder?: unknown
}
