// Freight payment: the freight of one waybill paid by advance payment against the shipper's advance
// balance. The other ways stand in the list and are refused with a message. An accepted payment goes on
// to the insurance payment, a refused one to the failure screen.
//
// The platform decides whether a payment goes through: once it has accepted one, the insurance screen
// opens, whatever the balance shown here said. Before sending, a known advance balance below the exact
// freight stops the payment with "您的垫支余额不足" (the platform would refuse it) and is read again, so
// that a balance raised meanwhile counts at the next tap. Amounts handed on are the exact freight.

import { asText, isOk, recordOf } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { decimalOf, rounded } from '../../../core/money'
import { accepted, showFailure } from '../../../core/replies'
import { sameCode } from '../../../model/codes'
import type { Waybill } from '../../../model/records'
import type { Params } from '../../../shell/stack/types'
import { cushionPayment } from '../../../services/payments'
import { accountSummary } from '../../../services/personals'
import { selectWaybill } from '../../../services/waybills'
import { changed } from '../../waybills/names'

export const PAY_WAYS = ['垫支支付', '余额支付', '微信支付', '支付宝支付'] as const
export const ADVANCE = 0

export const FREIGHT_TEXTS = {
  refused: ['', '您的账单暂不支持余额支付', '您的账单暂不支持微信支付', '您的账单暂不支持支付宝支付'],
  choose: '请选择支付方式',
  paid: '已支付完成请勿重新支付',
  balance: '您的垫支余额不足',
  summaryFailed: '账户信息获取失败',
  waybillFailed: '货单信息获取失败',
} as const

/** The waybill of the page parameter `name`: a reply envelope (or its JSON text) whose `data` is it. */
export function waybillOfReply(name: unknown): Waybill | null {
  let value = name
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return recordOf<Waybill>(recordOf<{ data?: unknown }>(value)?.data)
}

export class FreightPayFrame extends AppScreen {
  waybillId = ''
  waybillNum = ''
  startCity = ''
  startProvince = ''
  /** endCity, endArea and endAddress joined */
  destination = ''
  /** the freight to pay, as the waybill gives it */
  amountTotal = ''
  /** what "余￥" shows: the advance balance at two decimals, "0" while none is known */
  balanceText = '0'
  /** the chosen way (index in PAY_WAYS); the advance payment at first */
  way: number | null = ADVANCE
  /** a payment is on its way: the button ignores taps */
  paying = false
  /** the advance balance at two decimals (a decimal text); null while no account summary with data has come */
  private balance: string | null = null
  private freight: unknown = undefined
  private insureTotal: unknown = undefined

  override load(): void {
    const waybill = waybillOfReply(this.params.name)
    if (waybill) {
      this.waybillId = asText(waybill.id)
      this.waybillNum = asText(waybill.waybillNum)
      this.startCity = asText(waybill.startCity)
      this.startProvince = asText(waybill.startProvince)
      this.destination = [waybill.endCity, waybill.endArea, waybill.endAddress].map(asText).join('')
      this.amountTotal = asText(waybill.amountTotal)
      this.freight = waybill.amountTotal
      this.insureTotal = waybill.insureTotal
    }
    void this.loadSummary()
  }

  /** the account summary: the advance balance */
  async loadSummary(): Promise<void> {
    const reply = await accountSummary(this.app)
    if (!this.nav.alive) return
    if (!accepted(this.app.dialogs, reply, { fallback: FREIGHT_TEXTS.summaryFailed, refusal: 'error' }))
      return
    const settle = reply.data ? decimalOf(reply.data.balanceSettle) : null
    this.balance = settle ? rounded(settle, 2, 'halfUp') : null
    this.balanceText = this.balance ?? '0'
  }

  choose(index: number): void {
    if (index >= 0 && index < PAY_WAYS.length) this.way = index
  }

  /** "确认支付" */
  async confirm(): Promise<void> {
    if (this.paying) return
    const { dialogs } = this.app
    if (this.way === null) return dialogs.toast(FREIGHT_TEXTS.choose)
    if (this.way !== ADVANCE) return dialogs.toast(FREIGHT_TEXTS.refused[this.way])
    this.paying = true
    try {
      await this.advancePayment()
    } finally {
      this.paying = false
    }
  }

  private async advancePayment(): Promise<void> {
    const { dialogs } = this.app
    const waybill = await this.app.progress.reading(this.nav, selectWaybill(this.app, this.waybillId))
    if (!this.nav.alive) return
    if (!accepted(dialogs, waybill, { fallback: FREIGHT_TEXTS.waybillFailed })) return
    if (!sameCode(waybill.data?.payStatus, 0)) return dialogs.toast(FREIGHT_TEXTS.paid)

    const balance = decimalOf(this.balance)
    const freight = decimalOf(this.freight)
    if (balance && freight && balance.lessThan(freight)) {
      dialogs.toast(FREIGHT_TEXTS.balance)
      void this.loadSummary()
      return
    }

    const reply = await this.app.progress.during(cushionPayment(this.app, this.waybillId))
    // no answer: whether the payment went through is not known; the next tap asks the waybill first
    if (reply.failed) return showFailure(dialogs, reply)
    if (reply.sessionRefused) return
    if (!isOk(reply.code)) {
      this.nav.open('pay_defeat', { money: this.freight, newid: this.waybillId })
      return
    }
    this.nav.open('pay_regin', this.insuranceParams())
    changed(this.nav, 'payment', this.waybillId)
    if (this.nav.alive) void this.loadSummary()
  }

  /** what the insurance screen is given; what this screen was not given stays absent */
  private insuranceParams(): Params {
    const params: Params = { money: this.freight, newid: this.waybillId }
    if (this.insureTotal !== undefined) params.insureTotal = this.insureTotal
    for (const key of ['amountInsure', 'carNumber', 'type']) {
      if (this.params[key] !== undefined) params[key] = this.params[key]
    }
    return params
  }
}
