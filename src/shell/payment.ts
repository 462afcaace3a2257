// Payment plug-ins of the shell: pay an order with Alipay or WeChat Pay and report what the provider
// answers. A cancel or a failure is a result, never an exception.

/** Alipay's result codes. The app acts on "9000" alone; every other code ends the flow. */
export const ALIPAY = Object.freeze({
  paid: '9000',
  failed: '4000',
  cancelled: '6001',
  /** the cashier closed before the provider's outcome could be read: nothing is known */
  unknown: '6004',
})

export interface AlipayResult {
  resultStatus: string
}

/** WeChat Pay's status: 1 paid; anything else a failure (-2 a cancel). */
export const WXPAY = Object.freeze({ paid: 1, failed: -1, cancelled: -2 })

export interface WxpayResult {
  status: number
}

/** The seven values of a WeChat Pay order, as the platform's `tradeOrder` JSON text carries them. */
export interface WxpayOrder {
  /** the WeChat app id */
  appid: string
  /** the prepay order id */
  prepayid: string
  /** the merchant id */
  partnerid: string
  /** the random nonce text */
  noncestr: string
  timestamp: string
  /** the package value */
  package: string
  /** the signature */
  sign: string
}

export interface Payments {
  /** Alipay's pay order: the signed order text, handed on unchanged */
  alipay(orderText: string): Promise<AlipayResult>
  /** WeChat Pay's pay order */
  wxpay(order: WxpayOrder): Promise<WxpayResult>
}
