// "我需要车" (`need_car_frame`): the shipper's followed vehicles that are idle, nearest first to one of its
// yards. The yard row opens the yard chooser; at first the yard is that of the shipper's latest waybill,
// else its first yard. "指派发货" opens the publish form with the vehicle chosen, behind the publish
// form's certification gate; the list itself opens for every shipper.

import { asText, codeIs, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { decimalOf, fixed } from '../../core/money'
import { PagedList } from '../../core/paged-list'
import { truckStateLabel, type FreightYard, type IdleTruck, type Truck } from '../../model/addressbook'
import { idleNear, yardPage } from '../../services/addressbook'
import { selectWaybill, selectWaybillList } from '../../services/waybills'
import { gateA } from '../main/gates'
import { PUBLISH_FORM } from '../publish/names'
import { NEED_CAR } from './names'

export const NEED_CAR_TEXTS = {
  yard: '选择货场',
  noYardChosen: '请选择货场',
  noYards: '请先添加货场',
  empty: '附近暂无空闲车辆',
  unknown: '位置未知',
  assign: '指派发货',
} as const

export const IDLE_PAGE_SIZE = 10

/** One idle vehicle as its row shows it. */
export interface IdleRow {
  truck: IdleTruck
  plate: string
  state: string
  driver: string
  phone: string
  /** "距货场 12.3 公里", or '' without a known position */
  distance: string
  /** "位置更新于 2026-12-01 08:00", or "位置未知" */
  position: string
}

export function idleRow(truck: IdleTruck): IdleRow {
  const km = decimalOf(truck.distanceKm)
  const time = asText(truck.positionTime).trim()
  const known = km !== null && time !== ''
  return {
    truck,
    plate: asText(truck.truckNum).trim(),
    state: truckStateLabel(truck.truckState),
    driver: asText(truck.driverName).trim() || asText(truck.userName).trim(),
    phone: asText(truck.driverPhone).trim() || asText(truck.mobile).trim(),
    distance: known ? `距货场 ${fixed(km, 1)} 公里` : '',
    position: known ? `位置更新于 ${time.slice(0, 16)}` : NEED_CAR_TEXTS.unknown,
  }
}

/** The vehicle as the vehicle selection hands it to the publish form. */
export function chosenTruck(truck: IdleTruck): Truck {
  const { id, truckId, truckNum, userName, mobile, truckState, driverId, carrierId } = truck
  return { id, truckId, truckNum, userName, mobile, truckState, driverId, carrierId }
}

export class NeedCarFrame extends AppScreen {
  /** the yard the vehicles are measured from; null until one is known */
  yard: FreightYard | null = null
  /** the first yard is being looked up */
  findingYard = true
  /** the shipper has no yard to measure from */
  noYards = false
  readonly list = new PagedList<IdleTruck>(this, {
    limit: IDLE_PAGE_SIZE,
    fetch: (page, limit) => idleNear(this.app, { freightId: asText(this.yard?.id), page, limit }),
  })

  override load(): void {
    void this.findFirstYard()
  }

  override unload(): void {
    this.list.unload()
  }

  get rows(): IdleRow[] {
    return this.list.rows.map(idleRow)
  }

  get yardName(): string {
    return asText(this.yard?.name).trim()
  }

  /** the yard of the latest waybill, else the first yard of the list */
  async findFirstYard(): Promise<void> {
    const yard = (await this.latestWaybillYard()) ?? (await this.firstListedYard())
    if (!this.nav.alive) return
    this.findingYard = false
    // a yard chosen meanwhile stays
    if (this.yard || yard === null) return
    if (yard === 'none') {
      this.noYards = true
      return
    }
    this.yard = yard
    this.list.load()
  }

  private async latestWaybillYard(): Promise<FreightYard | null> {
    const latest = await selectWaybillList(this.app, { page: 1, limit: 1 })
    if (latest.failed || !isOk(latest.code)) return null
    const id = asText(latest.data?.[0]?.id).trim()
    if (id === '') return null
    const waybill = await selectWaybill(this.app, id)
    if (waybill.failed || !isOk(waybill.code) || !waybill.data) return null
    const { freightId, name, startLon, startLat } = waybill.data
    if (asText(freightId).trim() === '') return null
    return { id: asText(freightId).trim(), name, startLon: asText(startLon), startLat: asText(startLat) }
  }

  /** the first yard; 'none' when the shipper has none, null when the list did not come */
  private async firstListedYard(): Promise<FreightYard | 'none' | null> {
    const yards = await yardPage(this.app, 1)
    if (yards.failed) return null
    if (codeIs(yards.code, 203)) return 'none'
    if (!isOk(yards.code)) return null
    const first = yards.data?.[0]
    if (!first) return 'none'
    return asText(first.id).trim() !== '' ? { ...first } : null
  }

  /** the yard row: the yard chooser over the list */
  openYards(): void {
    this.nav.run(NEED_CAR, 'openDeliveryeard')
  }

  /** the yard chooser's choice: the vehicles are measured from it */
  selectYeard(yard: FreightYard): void {
    if (yard === null || typeof yard !== 'object' || asText(yard.id).trim() === '') return
    this.yard = { ...yard }
    this.noYards = false
    this.list.refushs()
  }

  /** a tap on the phone: the call goes through the phone */
  call(row: IdleRow): void {
    if (row.phone !== '') this.app.phone.call(row.phone)
  }

  /** "指派发货": the publish form, behind its gate, with this vehicle chosen (and this yard) */
  async assign(row: IdleRow): Promise<void> {
    if (!(await gateA(this)) || !this.nav.alive) return
    const cars = [chosenTruck(row.truck)]
    const yard = this.yard ? { ...this.yard } : undefined
    // a publish form already open takes the vehicle too; a new one reads it from its parameters
    this.nav.run(PUBLISH_FORM, 'getcarList', cars)
    if (yard) this.nav.run(PUBLISH_FORM, 'selectYeard', yard)
    this.nav.open('deliver_goods', { type: 0, cars, ...(yard ? { yard } : {}) }, { swipeBack: false })
  }
}
