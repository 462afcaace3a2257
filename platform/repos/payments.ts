// Payments: orders paid through a provider with the provider's recorded outcome, the freight of a
// waybill paid by advance payment, and the insurer's confirmations. Every change of state is one
// conditional statement on the state it leaves, so that of concurrent attempts exactly one changes
// anything and the others report false. The balances move through the ledger (ledger.ts), in the same
// transaction as the change here (repos.transaction in the routes).

import type { Db } from '../db'

export type Provider = 'alipay' | 'wxpay'
export type Outcome = 'pending' | 'paid' | 'failed' | 'cancelled'

export interface PaymentOrderRow {
  id: string
  userId: string
  provider: Provider
  payType: number
  bizOrderId: string
  amountCents: number
  subject: string
  prepayId: string | null
  outcome: Outcome
  outcomeAt: string | null
  creditedAt: string | null
  createdAt: string
}

export interface NewPaymentOrder {
  id: string
  userId: string
  provider: Provider
  payType: number
  bizOrderId: string
  amountCents: number
  subject: string
  prepayId: string | null
  createdAt: string
}

/** What paying a waybill and insuring it read of it. */
export interface PayableWaybill {
  id: string
  consignId: string
  waybillNum: string
  payStatus: number
  amountTotalCents: number
  insureTotalCents: number
  startProvince: string
  startCity: string
  endProvince: string
  endCity: string
  goodsName: string
  goodsWeightMilli: number | null
  goodsUnit: string
  goodsNumber: number
}

export interface InsuranceConfirmation {
  waybillId: string
  policyNum: string
  premiumCents: number
  source: 'insurer' | 'advance'
  createdAt: string
}

const ORDER = `SELECT id, user_id AS userId, provider, pay_type AS payType, biz_order_id AS bizOrderId,
    amount_cents AS amountCents, subject, prepay_id AS prepayId, outcome, outcome_at AS outcomeAt,
    credited_at AS creditedAt, created_at AS createdAt
  FROM payment_orders`

export function paymentsRepo(db: Db) {
  const insertOrder = db.prepare<NewPaymentOrder>(
    `INSERT INTO payment_orders (id, user_id, provider, pay_type, biz_order_id, amount_cents, subject,
       prepay_id, created_at)
     VALUES (@id, @userId, @provider, @payType, @bizOrderId, @amountCents, @subject, @prepayId, @createdAt)`,
  )
  const orderById = db.prepare<[string], PaymentOrderRow>(`${ORDER} WHERE id = ?`)
  const orderByPrepay = db.prepare<[string], PaymentOrderRow>(`${ORDER} WHERE prepay_id = ?`)
  const decide = db.prepare<{ id: string; outcome: Outcome; at: string }>(
    `UPDATE payment_orders SET outcome = @outcome, outcome_at = @at WHERE id = @id AND outcome = 'pending'`,
  )
  const credit = db.prepare<{ id: string; payId: string; at: string }>(
    `UPDATE payment_orders SET credited_at = @at, pay_id = @payId
     WHERE id = @id AND outcome = 'paid' AND credited_at IS NULL`,
  )

  const waybill = db.prepare<[string], PayableWaybill>(
    `SELECT id, consign_id AS consignId, waybill_num AS waybillNum, pay_status AS payStatus,
       amount_total_cents AS amountTotalCents, insure_total_cents AS insureTotalCents,
       start_province AS startProvince, start_city AS startCity, end_province AS endProvince,
       end_city AS endCity, goods_name AS goodsName, goods_weight_milli AS goodsWeightMilli,
       goods_unit AS goodsUnit, goods_number AS goodsNumber
     FROM waybills WHERE id = ?`,
  )
  const movePayStatus = db.prepare<{ id: string; from: number; to: number; at: string }>(
    'UPDATE waybills SET pay_status = @to, updated_at = @at WHERE id = @id AND pay_status = @from',
  )
  const insertAdvance = db.prepare<{
    waybillId: string
    consignId: string
    amountCents: number
    insurance: number
    at: string
  }>(
    `INSERT INTO advance_payments (waybill_id, consign_id, amount_cents, insurance, created_at)
     VALUES (@waybillId, @consignId, @amountCents, @insurance, @at)`,
  )
  const insertConfirmation = db.prepare<{
    waybillId: string
    consignId: string
    policyNum: string
    premiumCents: number
    source: string
    at: string
  }>(
    `INSERT INTO insurance_confirmations (waybill_id, consign_id, policy_num, premium_cents, source, created_at)
     VALUES (@waybillId, @consignId, @policyNum, @premiumCents, @source, @at)`,
  )
  const confirmation = db.prepare<[string], InsuranceConfirmation>(
    `SELECT waybill_id AS waybillId, policy_num AS policyNum, premium_cents AS premiumCents, source,
       created_at AS createdAt
     FROM insurance_confirmations WHERE waybill_id = ?`,
  )

  return {
    addOrder(order: NewPaymentOrder): void {
      insertOrder.run(order)
    },
    order(id: string): PaymentOrderRow | undefined {
      return orderById.get(id)
    },
    /** an order by its own id or by the provider's id of it (what the provider's cashier is opened with) */
    orderByAnyId(id: string): PaymentOrderRow | undefined {
      return orderById.get(id) ?? orderByPrepay.get(id)
    },
    /** Records the provider's outcome of a pending order; false when it was decided before. */
    decide(id: string, outcome: Exclude<Outcome, 'pending'>, at: string): boolean {
      return decide.run({ id, outcome, at }).changes === 1
    },
    /** Marks a paid order credited; false when it is not paid or was credited before. */
    markCredited(id: string, payId: string, at: string): boolean {
      return credit.run({ id, payId, at }).changes === 1
    },

    waybill(id: string): PayableWaybill | undefined {
      return waybill.get(id)
    },
    /** Moves a waybill's payStatus from one value to another; false when it no longer has the first. */
    movePayStatus(id: string, from: number, to: number, at: string): boolean {
      return movePayStatus.run({ id, from, to, at }).changes === 1
    },
    recordAdvance(entry: {
      waybillId: string
      consignId: string
      amountCents: number
      insurance: number
      at: string
    }): void {
      insertAdvance.run(entry)
    },
    recordConfirmation(entry: {
      waybillId: string
      consignId: string
      policyNum: string
      premiumCents: number
      source: 'insurer' | 'advance'
      at: string
    }): void {
      insertConfirmation.run(entry)
    },
    confirmation(waybillId: string): InsuranceConfirmation | undefined {
      return confirmation.get(waybillId)
    },
  }
}

export type PaymentsRepo = ReturnType<typeof paymentsRepo>
