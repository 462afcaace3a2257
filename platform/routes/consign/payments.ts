// The freight of a waybill paid by advance payment: the platform pays the carriers on the shipper's
// behalf and debits the shipper's advance balance (settle), the freight and a premium paid along as a
// ledger row each. Once per waybill: the waybill leaves payStatus 0 in the same transaction that debits
// the balance and records the payment, so of concurrent requests exactly one is accepted. A waybill of
// another shipper is refused as if it did not exist.

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { now } from '../../ids'
import { orderNumber } from '../../payments'
import { requestValues } from '../../request'

/** payStatus: 0 freight unpaid, 1 insurance due, 2 under way */
const UNPAID = 0
const INSURANCE_DUE = 1
const UNDER_WAY = 2

export const ADVANCE_TEXTS = {
  noWaybill: '货单不存在',
  paid: '该货单运费已支付，请勿重复支付',
  insurance: '请选择是否同时支付保险费',
  balance: '您的垫支余额不足',
  done: '支付成功',
} as const

class Refused extends Error {}

const advancePaymentRoutes: RouteModule = (app, { repos, auth }) => {
  const { payments, ledger } = repos
  const namedShipper = { preHandler: auth.shipper({ value: 'consignId' }) }

  app.post('/advance/cushionpayment', namedShipper, async (request) => {
    const values = requestValues(request)
    const waybillId = (values.waybillId ?? '').trim()
    // 0: the premium is paid along with the freight, 1: it is paid later at the insurer
    const insurance = (values.insurance ?? '').trim()
    if (insurance !== '0' && insurance !== '1') return refuse('202', ADVANCE_TEXTS.insurance)
    const withPremium = insurance === '0'
    const shipper = request.shipperId
    try {
      return repos.transaction(() => {
        const waybill = waybillId === '' ? undefined : payments.waybill(waybillId)
        if (!waybill || waybill.consignId !== shipper) return refuse('203', ADVANCE_TEXTS.noWaybill)
        const at = now()
        const next = withPremium ? UNDER_WAY : INSURANCE_DUE
        if (!payments.movePayStatus(waybill.id, UNPAID, next, at)) return refuse('202', ADVANCE_TEXTS.paid)
        const amountCents = waybill.amountTotalCents + (withPremium ? waybill.insureTotalCents : 0)
        // the freight and the premium paid along are a ledger row each, so that the account records
        // tell them apart
        const debit = (kind: 'advance_payment' | 'insurance_payment', cents: number) =>
          cents === 0 ||
          ledger.post({ userId: shipper, balance: 'settle', kind, amountCents: -cents, ref: waybill.id, at })
        const debited =
          debit('advance_payment', waybill.amountTotalCents) &&
          (!withPremium || debit('insurance_payment', waybill.insureTotalCents))
        // nothing of this payment stays: the waybill goes back to unpaid
        if (!debited) throw new Refused(ADVANCE_TEXTS.balance)
        payments.recordAdvance({
          waybillId: waybill.id,
          consignId: shipper,
          amountCents,
          insurance: withPremium ? 0 : 1,
          at,
        })
        if (withPremium) {
          payments.recordConfirmation({
            waybillId: waybill.id,
            consignId: shipper,
            policyNum: orderNumber('BD'),
            premiumCents: waybill.insureTotalCents,
            source: 'advance',
            at,
          })
        }
        return ok('', ADVANCE_TEXTS.done)
      })
    } catch (error) {
      if (error instanceof Refused) return refuse('202', error.message)
      throw error
    }
  })
}

export default advancePaymentRoutes
