// Recharge through a payment provider: the start requests create an order with the provider-specific
// order the app hands to its payment plug-in (`tradeOrder`); the provider records whether the order was
// paid and, once it is, notifies the platform itself (creditRecharge), as a provider's payment
// notification does: a paid order is credited even when the app never comes back. The app's
// confirmation credits the available balance (cash) only for an order the provider reports paid; an
// order is credited once, whoever comes first, however often it is confirmed (a repeated confirmation
// answers "200" again, so an app whose first confirmation got no answer can confirm the same order
// safely).

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { now } from '../../ids'
import { centsOfYuan, orderNumber, OrderSigner } from '../../payments'
import type { Repos } from '../../repos'
import type { PaymentOrderRow, Provider } from '../../repos/payments'
import { requestValues } from '../../request'

/** payType of the start requests: 0 recharge (the only kind started here) */
export const RECHARGE = 0
const MAX_SUBJECT = 64

/** payType of the confirmation: 0 Alipay, 1 WeChat Pay (2 UnionPay is not offered) */
const CONFIRMED_WITH: Record<string, Provider> = { '0': 'alipay', '1': 'wxpay' }

export const PAYMENT_TEXTS = {
  payType: '暂不支持该支付类型',
  amount: '请输入正确的充值金额',
  subject: `订单标题不能超过${MAX_SUBJECT}个字`,
  noOrder: '订单不存在',
  notRecharge: '该订单不是充值订单',
  provider: '支付方式与订单不符',
  unpaid: '订单尚未支付成功',
  noAccount: '账户不存在',
  credited: '充值成功',
  creditedBefore: '充值已到账',
} as const

class Refused extends Error {}

/**
 * Credits a paid recharge order to its shipper's available balance, once: 'credited' now, 'before' when
 * it was credited already (by the provider's notification or an earlier confirmation), 'noAccount' when
 * the shipper has no account to credit.
 */
export function creditRecharge(
  repos: Repos,
  order: PaymentOrderRow,
  payId = '',
): 'credited' | 'before' | 'noAccount' {
  try {
    return repos.transaction(() => {
      const at = now()
      if (!repos.payments.markCredited(order.id, payId, at)) return 'before'
      const credited = repos.ledger.post({
        userId: order.userId,
        balance: 'cash',
        kind: 'recharge',
        amountCents: order.amountCents,
        ref: order.id,
        at,
      })
      if (!credited) throw new Refused(PAYMENT_TEXTS.noAccount)
      return 'credited'
    })
  } catch (error) {
    if (error instanceof Refused) return 'noAccount'
    throw error
  }
}

const paymentRoutes: RouteModule = (app, { repos, auth }) => {
  const { payments } = repos
  const signer = new OrderSigner()
  const namedUser = { preHandler: auth.shipper({ value: 'userId' }) }

  /** the order of a start request, or the refusal of its values */
  const startOrder = (
    values: Record<string, string>,
    provider: Provider,
    amountKey: string,
    subjectKey: string,
  ) => {
    if ((values.payType ?? '').trim() !== String(RECHARGE)) return refuse('202', PAYMENT_TEXTS.payType)
    const amountCents = centsOfYuan(values[amountKey] ?? '')
    if (amountCents === null || amountCents <= 0) return refuse('202', PAYMENT_TEXTS.amount)
    const subject = (values[subjectKey] ?? '').trim() || '充值'
    if ([...subject].length > MAX_SUBJECT) return refuse('202', PAYMENT_TEXTS.subject)
    return { provider, amountCents, subject }
  }

  const create = (userId: string, order: { provider: Provider; amountCents: number; subject: string }) => {
    const at = now()
    const id = orderNumber('CZ')
    const prepayId = order.provider === 'wxpay' ? orderNumber('wx') : null
    payments.addOrder({ id, userId, payType: RECHARGE, bizOrderId: '', prepayId, createdAt: at, ...order })
    const tradeOrder =
      order.provider === 'wxpay'
        ? signer.wxpayOrder(prepayId!)
        : signer.alipayOrder(id, order.amountCents, order.subject, at)
    return ok({ orderId: id, tradeOrder })
  }

  app.post('/aliPay/startPay', namedUser, async (request) => {
    const order = startOrder(requestValues(request), 'alipay', 'orderAmount', 'subject')
    return 'code' in order ? order : create(request.shipperId, order)
  })

  app.post('/wxpay/appPay', namedUser, async (request) => {
    const order = startOrder(requestValues(request), 'wxpay', 'totalFee', 'body')
    return 'code' in order ? order : create(request.shipperId, order)
  })

  app.post('/recharge/userRecharge', namedUser, async (request) => {
    const values = requestValues(request)
    const orderId = (values.orderId ?? '').trim()
    const order = orderId === '' ? undefined : payments.order(orderId)
    if (!order || order.userId !== request.shipperId) return refuse('203', PAYMENT_TEXTS.noOrder)
    if (order.payType !== RECHARGE) return refuse('202', PAYMENT_TEXTS.notRecharge)
    if (CONFIRMED_WITH[(values.payType ?? '').trim()] !== order.provider) {
      return refuse('202', PAYMENT_TEXTS.provider)
    }
    if (order.outcome !== 'paid') return refuse('202', PAYMENT_TEXTS.unpaid)
    const payId = (values.payId ?? '').trim().slice(0, 64)
    const credit = creditRecharge(repos, order, payId)
    if (credit === 'noAccount') return refuse('202', PAYMENT_TEXTS.noAccount)
    return ok('', credit === 'credited' ? PAYMENT_TEXTS.credited : PAYMENT_TEXTS.creditedBefore)
  })
}

export default paymentRoutes
