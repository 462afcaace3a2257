// Payments: the freight by advance payment, and a recharge through Alipay or WeChat Pay with its
// confirmation.
//
// A recharge order handed to a payment plug-in is kept on the device until the platform has confirmed
// it: an app closed or reloaded while the provider's cashier was open confirms it at its next start
// (the platform credits a paid order once, whoever confirms it first, the provider's own notification
// included).

import { codeIs, isOk, parsed, recordOf, type Outcome } from '../core/api'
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

/** a recharge order handed to a payment plug-in and not confirmed yet */
export interface PendingRecharge {
  orderId: string
  payType: RechargeWay
  /** the shipper who paid it */
  consignId: string
  /** when it was handed to the plug-in (milliseconds) */
  at: number
}

/** the orders kept at most, and how long one is confirmed again at each start */
const PENDING_MAX = 5
const PENDING_MS = 24 * 3600_000

function pendingOrders(app: ServiceApp): PendingRecharge[] {
  const value = app.session.get('pendingRecharge')
  if (!Array.isArray(value)) return []
  return value.filter(
    (item): item is PendingRecharge =>
      item !== null &&
      typeof item === 'object' &&
      typeof item.orderId === 'string' &&
      (item.payType === 0 || item.payType === 1) &&
      typeof item.consignId === 'string' &&
      typeof item.at === 'number',
  )
}

function keepOrders(app: ServiceApp, orders: PendingRecharge[]): void {
  if (orders.length === 0) app.session.remove('pendingRecharge')
  else app.session.set('pendingRecharge', orders.slice(-PENDING_MAX))
}

/** Keeps an order on the device as it goes to the plug-in, until it is confirmed or known unpaid. */
export function keepPendingRecharge(app: ServiceApp, orderId: string, payType: RechargeWay): void {
  const others = pendingOrders(app).filter((order) => order.orderId !== orderId)
  keepOrders(app, [...others, { orderId, payType, consignId: app.session.consignId(), at: Date.now() }])
}

/** Forgets an order: the platform confirmed it, or the provider said it was not paid. */
export function forgetPendingRecharge(app: ServiceApp, orderId: string): void {
  keepOrders(
    app,
    pendingOrders(app).filter((order) => order.orderId !== orderId),
  )
}

/**
 * Confirms the signed-in shipper's orders kept on the device, without a word on the screen; an order
 * the platform confirms ("200") or does not know ("203") goes, the others are tried again at the next
 * start for a day. True when one was confirmed (the balances shown may have changed).
 */
export async function confirmPendingRecharges(app: ServiceApp): Promise<boolean> {
  const shipper = app.session.consignId()
  const now = Date.now()
  let confirmed = false
  for (const order of pendingOrders(app)) {
    if (now - order.at > PENDING_MS) {
      forgetPendingRecharge(app, order.orderId)
      continue
    }
    if (shipper === '' || order.consignId !== shipper) continue
    const reply = await confirmRecharge(app, order.orderId, order.payType)
    if (reply.failed) continue
    if (isOk(reply.code)) confirmed = true
    if (isOk(reply.code) || codeIs(reply.code, 203)) forgetPendingRecharge(app, order.orderId)
  }
  return confirmed
}
