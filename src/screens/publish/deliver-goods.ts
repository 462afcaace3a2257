// The publish form: a waybill from a yard, goods, freight, a consignee and the chosen vehicles. Choosers
// fill it by running its actions; "确认发货" checks it, measures the route and sends it, and the freight
// payment opens on top with the new waybill.

import { markRaw } from 'vue'
import { asText, codeIs, isOk, isRecord } from '../../core/api'
import { AppScreen } from '../../core/app'
import { showFailure } from '../../core/replies'
import { FormDraft, pickFields, takeFields, type DraftValues } from '../../core/drafts'
import { filterAmount, hasEmoji, isMobile, trimmed } from '../../core/input'
import { decimalOf, fixed, plain, times } from '../../core/money'
import { codeOf } from '../../model/codes'
import type { Waybill } from '../../model/records'
import type { FreightYard, FrequentContact, Place, Truck } from '../../model/addressbook'
import type { RouteMode } from '../../model/templates'
import { consign } from '../../services/certification'
import { sendGoods } from '../../services/publish'
import { changed } from '../waybills/names'
import { DELIVER_GOODS } from './names'
import { RouteForm } from './route-form'

export const PUBLISH_TEXTS = {
  notCertified: '请先进行认证',
  noData: '获取数据失败',
  yardEmpty: '货场名称不能为空',
  goodsEmpty: '货物名称不能为空',
  emoji: '不能输入表情符号！',
  weightEmpty: '货物重量不能为空',
  sendTimeEmpty: '发货时间不能为空',
  freightEmpty: '运费不能为空',
  freightZero: '运费不能为0',
  receiverEmpty: '收货人不能为空',
  phoneEmpty: '手机号码不能为空',
  phoneInvalid: '请输入正确的手机号码！',
  regionEmpty: '收货地址不能为空',
  addressEmpty: '请填写详细地址',
  noVehicles: '请选择指派车辆',
  insuranceHigh: '保险费不能大于500',
  insuranceLow: '保险费不能小于1',
  tooManyVehicles: '选择车辆最多500量',
  publishFailed: '发货失败',
} as const

export const INSURANCE_CHOICES = ['1', '5', '10', '其他'] as const
export type InsuranceChoice = (typeof INSURANCE_CHOICES)[number]
export const INSURANCE_MAX_LENGTH = 4
export const MAX_VEHICLES = 500

/**
 * The freight per vehicle from weight and price per tonne: the product cut after the second decimal,
 * shown with two (32.5 × 40.05 gives "1301.62"). An empty weight counts as 0; a weight or price that is
 * not a number gives null (no freight).
 */
export function freightOf(weight: unknown, price: unknown): string | null {
  const w = trimmed(weight) === '' ? decimalOf('0') : decimalOf(trimmed(weight))
  const p = decimalOf(trimmed(price))
  if (!w || !p) return null
  return fixed(w.times(p), 2, 'down')
}

/**
 * A template's price per tonne: its freight ÷ its weight, rounded to two decimals (1200 ÷ 30 gives
 * "40.00"); empty when the weight or the freight is 0 or empty; null when one of them is not a number
 * (the price stays as it was).
 */
export function pricePerTonne(freight: unknown, weight: unknown): string | null {
  const weightText = trimmed(weight)
  const freightText = trimmed(freight)
  if (weightText === '' || freightText === '') return ''
  const w = decimalOf(weightText)
  const f = decimalOf(freightText)
  if (!w || !f) return null
  if (w.isZero()) return ''
  return fixed(f.dividedBy(w), 2, 'halfUp')
}

/** A send time as the service takes it: "2020-05-08 09:03:07" in local time. */
export function sendTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** An id list as the service takes it: each id followed by a comma ("12,15," — "" for none). */
export function idList(ids: unknown[]): string {
  return ids.map((id) => `${asText(id)},`).join('')
}

/** The three id lists of the chosen vehicles; an owner-driven vehicle has its owner as its driver. */
export function vehicleIds(cars: readonly Pick<Truck, 'truckId' | 'driverId' | 'carrierId'>[]) {
  return {
    truckIds: idList(cars.map((car) => car.truckId)),
    carrierIds: idList(cars.map((car) => car.carrierId)),
    driverIds: idList(cars.map((car) => (trimmed(car.driverId) === '' ? car.carrierId : car.driverId))),
  }
}

export class DeliverGoodsFrame extends AppScreen {
  /** the yard, goods, freight, proof choice, consignee and destination; a new region keeps the address */
  readonly route = new RouteForm(
    this,
    { winName: 'deliver_goods', frameName: 'deliver_goods_frame' },
    { regionKeepsAddress: true },
  )
  price = ''
  sendTime = ''
  cars: Truck[] = []
  /** the chosen-vehicle tiles are folded in */
  carsFolded = true
  insurance = '0'
  insuranceChoice: InsuranceChoice | '' = ''
  /** the insurance quick choice is folded in */
  choicesFolded = true
  /** the distance or the publish request is on its way: further taps on "确认发货" do nothing */
  publishing = false
  /** the price per tonne when its field was entered, so that leaving it unchanged computes nothing */
  private priceAtFocus: string | null = null
  readonly draft = new FormDraft(this, 'deliver_goods')

  override load(): void {
    this.app.session.set('page', '1')
    void this.checkCertification()
    this.sendTime = sendTimeText(new Date())
    if (codeOf(this.params.type) === 1 && isRecord(this.params.datas)) {
      this.show_infor(this.params.datas as unknown as Waybill)
    } else {
      // "指派发货" of the idle vehicles near a yard: that yard, and that vehicle chosen
      if (isRecord(this.params.yard)) this.selectYeard(this.params.yard as unknown as FreightYard)
      if (Array.isArray(this.params.cars)) this.getcarList(this.params.cars as Truck[])
    }
    void this.draft.start(
      () => this.kept(),
      (values) => this.takeKept(values),
    )
  }

  override unload(): void {
    this.draft.unload()
  }

  /** what a draft keeps: the route, the price, the vehicles and the insurance (the send time is new each time) */
  kept(): DraftValues {
    return {
      ...pickFields(this, ['price', 'cars', 'insurance', 'insuranceChoice'] as const),
      route: this.route.kept(),
    }
  }

  takeKept(values: DraftValues): void {
    this.route.takeKept(values.route)
    takeFields(this, ['price', 'insurance', 'insuranceChoice'] as const, values)
    if (Array.isArray(values.cars)) this.getcarList(values.cars as Truck[])
  }

  /** the check never blocks the form */
  async checkCertification(): Promise<void> {
    const reply = await consign(this.app)
    if (!this.nav.alive) return
    if (reply.failed) return this.app.dialogs.toast(PUBLISH_TEXTS.noData)
    if (isOk(reply.code) && reply.data && codeIs(reply.data.authConsign, 0)) {
      this.app.dialogs.toast(PUBLISH_TEXTS.notCertified)
    }
  }

  // ---- shown figures ----

  get carCount(): number {
    return this.cars.length
  }

  /** "运费共计": vehicles × freight per vehicle */
  get freightTotal(): string {
    return plain(times(this.cars.length, this.route.freight))
  }

  /** "总计": vehicles × insurance per vehicle, an empty amount counting as 0 */
  get insureTotal(): string {
    return plain(times(this.cars.length, this.insurance))
  }

  // ---- typing ----

  priceFocused(): void {
    this.priceAtFocus = this.price
  }

  /** the price per tonne was committed: the freight becomes weight × price */
  commitPrice(): void {
    if (this.priceAtFocus !== null && this.priceAtFocus === this.price) return
    this.priceAtFocus = this.price
    const freight = freightOf(this.route.goodsWeight, this.price)
    if (freight !== null) this.route.freight = freight
  }

  /** every keystroke of the insurance amount */
  setInsurance(text: unknown): void {
    this.insurance = filterAmount(asText(text)).slice(0, INSURANCE_MAX_LENGTH)
    this.insuranceChoice = ''
    this.choicesFolded = true
  }

  toggleChoices(): void {
    this.choicesFolded = !this.choicesFolded
  }

  chooseInsurance(choice: InsuranceChoice): void {
    this.insuranceChoice = choice
    this.insurance = choice === '其他' ? '' : choice
    this.choicesFolded = true
  }

  toggleCars(): void {
    this.carsFolded = !this.carsFolded
  }

  // ---- the choosers ----

  /** the template row */
  openTemplates(): void {
    this.nav.run(DELIVER_GOODS, 'openDeliveryTemplate')
  }

  /** the "货场名称" row */
  openYards(): void {
    this.nav.run(DELIVER_GOODS, 'openDeliveryeard')
  }

  /** "选择常用收货人" */
  openConsignees(): void {
    this.nav.open('frequent_contacts', { for: 1 })
  }

  /** "选择车辆" */
  openVehicles(): void {
    if (trimmed(this.route.freight) === '') return this.app.dialogs.toast(PUBLISH_TEXTS.freightEmpty)
    this.nav.open('select_car', { all: [...this.cars] })
  }

  openInsuranceNote(): void {
    this.nav.open('p_insurance', { name: 'test' })
  }

  // ---- fills run by other screens ----

  /** the template chooser */
  yeard_send(mode: RouteMode): void {
    if (!isRecord(mode)) return
    this.route.takeMode(mode)
    if (this.route.settlementType === 0) {
      const price = pricePerTonne(mode.bicycleFreight, mode.goodsWeight)
      if (price !== null) this.price = price
    }
  }

  /** the yard chooser */
  selectYeard(yard: FreightYard): void {
    if (isRecord(yard)) this.route.takeYard(yard)
  }

  /** the frequent-consignee list */
  name_te(contact: FrequentContact): void {
    if (isRecord(contact)) this.route.takeConsignee(contact)
  }

  /** the detailed-address search */
  dressdate(place: Place): void {
    if (isRecord(place)) this.route.takePlace(place)
  }

  /** the vehicle selection: the list replaces the chosen vehicles */
  getcarList(list: readonly Truck[]): void {
    const cars = Array.isArray(list) ? list.filter((car): car is Truck => isRecord(car)) : []
    if (cars.length >= MAX_VEHICLES) this.app.dialogs.toast(PUBLISH_TEXTS.tooManyVehicles)
    this.cars = cars.map((car) => markRaw({ ...car }))
  }

  /** "再来一单": the published waybill again, without its vehicles */
  show_infor(waybill: Waybill): void {
    if (!isRecord(waybill)) return
    this.route.takeWaybill(waybill)
    this.getcarList([])
  }

  /** a tile's close mark */
  removeCar(index: number): void {
    this.getcarList(this.cars.filter((_, i) => i !== index))
  }

  /** "清空" */
  clearCars(): void {
    this.getcarList([])
  }

  // ---- publishing ----

  /** the first failing check's toast, or null when the form may be sent */
  check(): string | null {
    const t = PUBLISH_TEXTS
    const r = this.route
    const goodsName = trimmed(r.goodsName)
    const freight = trimmed(r.freight)
    const phone = trimmed(r.receiveTelephone)
    const insurance = decimalOf(trimmed(this.insurance))
    if (trimmed(r.yardName) === '') return t.yardEmpty
    if (goodsName === '') return t.goodsEmpty
    if (hasEmoji(goodsName)) return t.emoji
    if (r.settlementType === 0 && trimmed(r.goodsWeight) === '') return t.weightEmpty
    if (trimmed(this.sendTime) === '') return t.sendTimeEmpty
    if (freight === '') return t.freightEmpty
    if (decimalOf(freight)?.isZero()) return t.freightZero
    if (trimmed(r.receiverName) === '') return t.receiverEmpty
    if (phone === '') return t.phoneEmpty
    if (!isMobile(phone)) return t.phoneInvalid
    if (trimmed(r.region) === '') return t.regionEmpty
    if (trimmed(r.endAddress) === '') return t.addressEmpty
    if (this.cars.length === 0) return t.noVehicles
    if (insurance?.greaterThan(500)) return t.insuranceHigh
    if (insurance?.lessThan(1)) return t.insuranceLow
    return null
  }

  /** "确认发货": one tap publishes one waybill, however fast the taps come */
  async publish(): Promise<void> {
    if (this.publishing) return
    const refusal = this.check()
    if (refusal !== null) return this.app.dialogs.toast(refusal)
    this.publishing = true
    try {
      await this.send()
    } finally {
      this.publishing = false
    }
  }

  private async send(): Promise<void> {
    const { dialogs } = this.app
    const r = this.route
    const range = await r.range()
    if (range === null || !this.nav.alive) return
    const cars = [...this.cars]
    const amountInsure = trimmed(this.insurance)
    const insureTotal = this.insureTotal
    const reply = await this.app.progress.during(
      sendGoods(this.app, {
        freightId: trimmed(r.freightId),
        ...vehicleIds(cars),
        sendTime: trimmed(this.sendTime),
        endProvince: r.endProvince,
        endCity: r.endCity,
        endArea: r.endArea,
        endAddress: trimmed(r.endAddress),
        endLon: trimmed(r.endLon),
        endLat: trimmed(r.endLat),
        startLon: trimmed(r.startLon),
        startLat: trimmed(r.startLat),
        goodsName: trimmed(r.goodsName),
        goodsWeight: trimmed(r.goodsWeight),
        receiverName: trimmed(r.receiverName),
        receiveTelephone: trimmed(r.receiveTelephone),
        moneyFreight: trimmed(r.freight),
        amountInsure,
        insureTotal,
        range,
        isCredentials: String(r.isCredentials),
      }),
    )
    // the outcome shows also when the shipper has left the form meanwhile: the lists reload with the new
    // waybill; only the freight payment, which would open over wherever they went, does not open then
    if (reply.failed) return showFailure(dialogs, reply)
    if (!isOk(reply.code)) {
      if (!reply.sessionRefused) dialogs.error(reply.message.trim() || PUBLISH_TEXTS.publishFailed)
      return
    }
    this.draft.forget()
    changed(this.nav, 'publish', asText(reply.data?.id))
    this.nav.open('freight_pay', {
      name: { code: reply.code, message: reply.message, data: reply.data, totalPage: reply.totalPage },
      carNumber: cars.length,
      amountInsure,
      type: this.params.type,
    })
  }
}
