// Insurance payment: the insured sum and the premium of a waybill whose freight has just been paid, and,
// on request, the insurer's payment page inside the app, where the shipper pays the insurer directly.

import { asText } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { decimalOf, plain, times } from '../../../core/money'
import { accepted } from '../../../core/replies'
import type { Waybill } from '../../../model/records'
import { getTransport, insurancePayUrl, type InsuranceValues } from '../../../services/waybills'
import { changeName, SHIPPING_LIST } from '../../waybills/names'

export const INSURANCE_TEXTS = {
  loadFailed: '货单信息获取失败',
  urlFailed: '获取保险支付页面失败',
} as const

/** The insured sum of a premium: a thousand times it, exact ("2.01" gives "2010"); '' when none is given. */
export function insuredSum(premium: unknown): string {
  return decimalOf(premium) === null ? '' : plain(times(premium, 1000))
}

/** Each value followed by a comma, the last one too. */
function commaList(values: unknown[]): string {
  return values.map((value) => `${asText(value)},`).join('')
}

/** What `insurance/getpayurl` sends of a waybill (empty values and lists when it could not be loaded). */
export function insuranceValues(waybill: Waybill | null, waybillId: string): InsuranceValues {
  const transports = waybill?.transports ?? []
  const startProvince = asText(waybill?.startProvince)
  return {
    startProvince: startProvince === '北京市' ? '北京' : startProvince,
    startCity: asText(waybill?.startCity),
    endProvince: asText(waybill?.endProvince),
    endCity: asText(waybill?.endCity),
    insureTotal: asText(waybill?.insureTotal),
    waybillId,
    amountInsure: asText(waybill?.amountInsure),
    goodsName: asText(waybill?.goodsName),
    goodsNumber: asText(waybill?.goodsNumber),
    goodsUnit: asText(waybill?.goodsUnit),
    goodsWeight: asText(waybill?.goodsWeight),
    truckNums: commaList(transports.map((t) => t.truckNum)),
    engineNums: commaList(transports.map((t) => t.engineNum)),
    truckVins: commaList(transports.map((t) => t.truckVin)),
  }
}

export class PayReginFrame extends AppScreen {
  /** "保额：" */
  insured = ''
  /** "保费：" */
  premium = ''
  /** the insurer's page, once asked for; the page viewer covers the frame */
  payUrl = ''
  /** the page address is being asked for: the button ignores taps */
  asking = false
  private waybillId = ''
  private waybill: Waybill | null = null

  override load(): void {
    this.waybillId = this.param('newid')
    // the freight payment that opened this screen reloaded the list already where it was open
    this.nav.run(SHIPPING_LIST, 'refush', changeName('payment', this.waybillId))
    this.premium = this.param('insureTotal')
    this.insured = insuredSum(this.params.insureTotal)
    void this.loadWaybill()
  }

  async loadWaybill(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, getTransport(this.app, this.waybillId))
    if (!this.nav.alive) return
    if (!accepted(dialogs, reply, { fallback: INSURANCE_TEXTS.loadFailed, refusal: 'error' })) return
    this.waybill = reply.data ?? null
  }

  /** "继续支付保险费" */
  async payInsurance(): Promise<void> {
    if (this.asking) return
    const { dialogs } = this.app
    this.asking = true
    const reply = await this.app.progress.reading(
      this.nav,
      insurancePayUrl(this.app, insuranceValues(this.waybill, this.waybillId)),
    )
    this.asking = false
    if (!this.nav.alive) return
    if (!accepted(dialogs, reply, { fallback: INSURANCE_TEXTS.urlFailed, refusal: 'error' })) return
    this.payUrl = asText(reply.data?.payURL).trim()
  }
}
