// Payments: the freight by advance payment, and a recharge through Alipay or WeChat Pay with its
// confirmation.

import { parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { PaymentOrder } from '../model/payments'

/** `regType` of the shipper client */
const REG_TYPE = 0
/** `payType` of the start requests: a recharge */
const RECHARGE = 0

/** `advance/cushionpayment`: the freight paid from the advance balance; the premium is paid later (1) */
export function cushionPayment(app: ServiceApp, waybillId: string): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL_MSG, 'advance/cushionpayment', {
    consignId: app.session.consignId(),
    waybillId,
    insurance: 1,
  })
}

/** `aliPay/startPay`: a recharge order for the amount text */
export function startAlipay(app: ServiceApp, amount: string): Promise<Outcome<PaymentOrder | null>> {
  return parsed(
    app.api.post(
      Constant.BASE_URL,
      'aliPay/startPay',
      {
        userId: app.session.consignId(),
        orderId: '',
        payType: RECHARGE,
        orderAmount: amount,
        subject: '充值',
      },
      { timeout: true },
    ),
    (data) => recordOf<PaymentOrder>(data),
  )
}

/** `wxpay/appPay`: a recharge order for the amount text */
export function startWxpay(app: ServiceApp, amount: string): Promise<Outcome<PaymentOrder | null>> {
  return parsed(
    app.api.post(
      Constant.BASE_URL,
      'wxpay/appPay',
      {
        userId: app.session.consignId(),
        orderId: '',
        regType: REG_TYPE,
        payType: RECHARGE,
        totalFee: amount,
        body: '充值',
      },
      { timeout: true },
    ),
    (data) => recordOf<PaymentOrder>(data),
  )
}

/** how a recharge was paid: 0 Alipay, 1 WeChat Pay */
export type RechargeWay = 0 | 1

/** `recharge/userRecharge`: reports a paid order so that the platform credits it */
export function confirmRecharge(app: ServiceApp, orderId: string, payType: RechargeWay): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'recharge/userRecharge',
    { payId: orderId, userId: app.session.consignId(), orderId, payType, regType: REG_TYPE },
    { timeout: true },
  )
}
