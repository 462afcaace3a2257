// The route fields that the publish form and both template forms share: the yard, the goods and freight
// with the settlement mode, the proof choice, the consignee and the destination. An object the form
// screen holds; the choosers' records fill it.

import { asText } from '../../core/api'
import type { AppServices, ScreenContext } from '../../core/app'
import { pickFields, takeFields } from '../../core/drafts'
import { filterAmount, trimmed } from '../../core/input'
import { codeOf } from '../../model/codes'
import { regionText, streetAddressOf, type FreightYard, type Place } from '../../model/addressbook'
import type { Waybill } from '../../model/records'
import type { RouteMode } from '../../model/templates'
import type { RouteFields } from '../../services/templates'
import type { Navigator } from '../../shell/stack/navigator'
import { routeRange } from './route-range'

/** 0 "计表费用" (metered: weight × price per tonne), 1 "固定费用" (a fixed freight per trip) */
export type SettlementMode = 0 | 1
/** 0 "是" (carriers upload proof), 1 "否" */
export type ProofChoice = 0 | 1

export const SETTLEMENT_MODES: readonly { value: SettlementMode; label: string }[] = [
  { value: 0, label: '计表费用' },
  { value: 1, label: '固定费用' },
]
const NBSP = '\u00a0'
/** the weight and receiver rows' labels, spaced out to the width of four characters */
export const WEIGHT_LABEL = `重${NBSP.repeat(8)}量`
export const RECEIVER_LABEL = ['收', '货', '人'].join(NBSP.repeat(2))

export const PROOF_CHOICES: readonly { value: ProofChoice; label: string }[] = [
  { value: 0, label: '是' },
  { value: 1, label: '否' },
]

/** the unit beside the freight per vehicle */
export function freightUnit(mode: SettlementMode): string {
  return mode === 1 ? '元/趟' : '元/吨'
}

/** a settlement mode or proof choice from a record: 0 or 1, else null (the choice stays) */
export function zeroOrOne(value: unknown): 0 | 1 | null {
  const code = codeOf(value)
  return code === 0 || code === 1 ? code : null
}

/** What a consignee fill reads of a template, a consignee or a waybill. */
export interface ConsigneeChoice {
  receiverName?: unknown
  receiveTelephone?: unknown
  endProvince?: unknown
  endCity?: unknown
  endArea?: unknown
  endAddress?: unknown
  endLon?: unknown
  endLat?: unknown
}

/** What a template and a waybill both hold of a route: the yard (`name`), the goods and the consignee. */
interface RouteRecord extends ConsigneeChoice {
  freightId?: unknown
  name?: unknown
  startLon?: unknown
  startLat?: unknown
  goodsName?: unknown
  goodsWeight?: unknown
}

export const ROUTE_TEXTS = { cityFirst: '请先选择发货地址' } as const

/** where the detailed-address search hands its place back */
export interface AddressCaller {
  winName: 'deliver_goods' | 'delivery_add' | 'amend_template'
  frameName: 'deliver_goods_frame' | 'delivery_add_frame' | 'amend_template_frame'
}

export interface RouteFormOptions {
  /** a new region keeps the street address (the publish form); else the address empties first */
  regionKeepsAddress?: boolean
}

/** the fields a draft keeps */
const KEPT_FIELDS = [
  'freightId',
  'yardName',
  'startLon',
  'startLat',
  'yardChosen',
  'goodsName',
  'settlementType',
  'goodsWeight',
  'freight',
  'isCredentials',
  'receiverName',
  'receiveTelephone',
  'endProvince',
  'endCity',
  'endArea',
  'region',
  'endAddress',
  'endLon',
  'endLat',
] as const

export class RouteForm {
  freightId = ''
  yardName = ''
  startLon = ''
  startLat = ''
  /** a yard was chosen on this form (the edit form sends `freightId` only then) */
  yardChosen = false
  goodsName = ''
  settlementType: SettlementMode = 0
  goodsWeight = ''
  freight = ''
  isCredentials: ProofChoice = 0
  receiverName = ''
  receiveTelephone = ''
  endProvince = ''
  endCity = ''
  endArea = ''
  /** the region as shown: the three names joined by single spaces */
  region = ''
  endAddress = ''
  endLon = ''
  endLat = ''
  private readonly app: AppServices
  private readonly nav: Navigator

  constructor(
    owner: ScreenContext,
    private readonly caller: AddressCaller,
    private readonly options: RouteFormOptions = {},
  ) {
    this.app = owner.app
    this.nav = owner.nav
  }

  get unit(): string {
    return freightUnit(this.settlementType)
  }

  /** what a draft keeps of the route */
  kept(): Record<string, unknown> {
    return pickFields(this, KEPT_FIELDS)
  }

  /** a draft's route back into the form */
  takeKept(values: unknown): void {
    takeFields(this, KEPT_FIELDS, values)
    const mode = zeroOrOne(this.settlementType)
    this.settlementType = mode ?? 0
    this.isCredentials = zeroOrOne(this.isCredentials) ?? 0
  }

  /** the weight row is shown in the metered mode only */
  get weightShown(): boolean {
    return this.settlementType === 0
  }

  setSettlement(value: unknown): void {
    const mode = zeroOrOne(value)
    if (mode !== null) this.settlementType = mode
  }

  setProof(value: unknown): void {
    const choice = zeroOrOne(value)
    if (choice !== null) this.isCredentials = choice
  }

  /** every keystroke of "单车运费" */
  setFreight(text: unknown): void {
    this.freight = filterAmount(asText(text))
  }

  takeYard(yard: FreightYard): void {
    this.freightId = asText(yard.id)
    this.yardName = asText(yard.name)
    this.startLon = asText(yard.startLon)
    this.startLat = asText(yard.startLat)
    this.yardChosen = true
  }

  takeConsignee(contact: ConsigneeChoice): void {
    this.receiverName = asText(contact.receiverName)
    this.receiveTelephone = asText(contact.receiveTelephone)
    this.setRegion(asText(contact.endProvince), asText(contact.endCity), asText(contact.endArea))
    this.endAddress = asText(contact.endAddress)
    this.endLon = asText(contact.endLon)
    this.endLat = asText(contact.endLat)
  }

  takePlace(place: Place): void {
    this.endAddress = streetAddressOf(place)
    this.endLon = asText(place.lon)
    this.endLat = asText(place.lat)
  }

  /** a saved template, as the edit form opens it and the publish form's template chooser fills it */
  takeMode(mode: RouteMode): void {
    this.takeRoute(mode, mode.bicycleFreight)
    this.setSettlement(mode.settlementType)
    this.setProof(mode.isCredentials)
  }

  /** a published waybill, as "再来一单" fills the publish form: its freight per vehicle is `amountOne` */
  takeWaybill(waybill: Waybill): void {
    this.takeRoute(waybill, waybill.amountOne)
  }

  private takeRoute(record: RouteRecord, freight: unknown): void {
    this.freightId = asText(record.freightId)
    this.yardName = asText(record.name)
    this.startLon = asText(record.startLon)
    this.startLat = asText(record.startLat)
    this.goodsName = asText(record.goodsName)
    this.goodsWeight = asText(record.goodsWeight)
    this.freight = asText(freight)
    this.takeConsignee(record)
  }

  /** "收货地址" / "选择地址": the province-city-district selector (the street address empties first, unless kept) */
  async chooseRegion(): Promise<void> {
    if (!this.options.regionKeepsAddress) this.endAddress = ''
    const choice = await this.app.area.choose()
    if (!choice || !this.nav.alive) return
    const [province, city, area] = choice
    this.setRegion(province.name, city.name, area.name)
  }

  /** "详细地址": the detailed-address search in the chosen city */
  openAddressSearch(): void {
    if (trimmed(this.region).length <= 3) return this.app.dialogs.toast(ROUTE_TEXTS.cityFirst)
    this.nav.open('search_city', { name: this.region.split(' ')[1] ?? '', ...this.caller })
  }

  /**
   * the route distance, or null when there is none to send; offline nothing is measured, and the form
   * that asks for it to send itself says so at once
   */
  range(): Promise<string | null> {
    if (this.app.api.refuseOffline()) return Promise.resolve(null)
    return routeRange(this.app, this)
  }

  /** the route fields as sent; `goodsWeight` as given */
  fields(range: string, goodsWeight: string): RouteFields {
    return {
      endLon: trimmed(this.endLon),
      endLat: trimmed(this.endLat),
      endProvince: this.endProvince,
      endCity: this.endCity,
      endArea: this.endArea,
      endAddress: trimmed(this.endAddress),
      goodsName: trimmed(this.goodsName),
      goodsWeight,
      receiverName: trimmed(this.receiverName),
      receiveTelephone: trimmed(this.receiveTelephone),
      range,
      bicycleFreight: trimmed(this.freight),
      settlementType: String(this.settlementType),
      isCredentials: String(this.isCredentials),
    }
  }

  private setRegion(province: string, city: string, area: string): void {
    this.endProvince = province
    this.endCity = city
    this.endArea = area
    this.region = regionText(province, city, area)
  }
}
