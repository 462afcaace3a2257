// The vehicle selection of a shipment: the shipper's vehicles page by page with a plate search, ticked by
// plate; "完成" hands the chosen list back to the publish form.

import { markRaw } from 'vue'
import { asText, isEmptyData, isOk, type Outcome } from '../../core/api'
import { AppScreen } from '../../core/app'
import { trimmed } from '../../core/input'
import type { Truck } from '../../model/addressbook'
import { truckPage } from '../../services/addressbook'
import { HEADER_HEIGHT } from '../../shell/stack/instances'
import { PUBLISH_FORM, SELECT_CAR, SELECT_CAR_LIST } from './names'

export const SELECT_CAR_TEXTS = {
  noData: '暂无车辆',
  end: '暂无更多信息',
  more: '加载更多....',
} as const

export const PAGE_SIZE = 10
/** milliseconds between "完成" and the window closing */
export const CLOSE_DELAY_MS = 200
/** the summary line and the search box under the header, in CSS pixels */
export const SUMMARY_HEIGHT = 40
export const SEARCH_HEIGHT = 50

function plateOf(car: Truck): string {
  return asText(car.truckNum)
}

function count(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  return Number.isInteger(n) && n >= 0 && !(typeof value === 'string' && value.trim() === '') ? n : null
}

/** The window: the summary line and the search box above the list. */
export class SelectCarWindow extends AppScreen {
  total = 0
  chosen = 0
  plate = ''

  override load(): void {
    this.nav.openFrame('select_car_frame', {
      rect: { x: 0, y: HEADER_HEIGHT + SUMMARY_HEIGHT + SEARCH_HEIGHT, w: 'auto', h: 'auto' },
      params: this.nav.params,
      bounce: true,
    })
  }

  /** both counts of the summary line */
  allcar(total: number, chosen: number): void {
    this.total = total
    this.chosen = chosen
  }

  funcGotoCar(chosen: number): void {
    this.chosen = chosen
  }

  /** the list has started: a plate typed while its code was still on the way is searched now */
  listReady(): void {
    if (trimmed(this.plate) !== '') this.nav.run(SELECT_CAR_LIST, 'carlist', trimmed(this.plate))
  }

  /** every change of the search text */
  search(text: string): void {
    this.plate = asText(text)
    this.nav.run(SELECT_CAR_LIST, 'carlist', trimmed(this.plate))
  }

  /** "全选" */
  chooseAll(): void {
    this.nav.run(SELECT_CAR_LIST, 'allChooseCar')
  }

  /** "清空": the list starts over without a filter, so the search box empties too */
  empty(): void {
    this.plate = ''
    this.nav.run(SELECT_CAR_LIST, 'emptyCar')
  }
}

export class SelectCarFrame extends AppScreen {
  rows: Truck[] = []
  /** the chosen vehicles in choosing order, one per plate */
  chosen: Truck[] = []
  /** vehicles without a plate filter, from the latest unfiltered reply */
  total = 0
  page = 1
  totalPage = 0
  filter = ''
  noData = false
  footer = ''
  refreshing = false
  loading = false
  private generation = 0

  override load(): void {
    const all = this.params.all
    this.chosen = Array.isArray(all)
      ? this.distinct(all.filter((car): car is Truck => car !== null && typeof car === 'object'))
      : []
    this.nav.run(SELECT_CAR, 'funcGotoCar', this.chosen.length)
    void this.request({ page: 1, replace: true, progress: true })
    this.nav.run(SELECT_CAR, 'listReady')
  }

  isTicked(row: Truck): boolean {
    const plate = plateOf(row)
    return this.chosen.some((car) => plateOf(car) === plate)
  }

  /** a tap on a row ticks or unticks its vehicle */
  toggle(row: Truck): void {
    const plate = plateOf(row)
    this.chosen = this.isTicked(row)
      ? this.chosen.filter((car) => plateOf(car) !== plate)
      : [...this.chosen, markRaw({ ...row })]
    this.nav.run(SELECT_CAR, 'funcGotoCar', this.chosen.length)
  }

  /** the search: page 1 with the plate filter */
  carlist(number: string): void {
    this.filter = trimmed(number)
    void this.request({ page: 1, replace: true, progress: true })
  }

  /** "全选": the chosen list becomes the rows now listed */
  allChooseCar(): void {
    this.chosen = this.distinct(this.rows.map((row) => markRaw({ ...row })))
    this.nav.run(SELECT_CAR, 'funcGotoCar', this.chosen.length)
  }

  /** "清空": nothing chosen, and the list again without a filter */
  emptyCar(): void {
    this.chosen = []
    this.filter = ''
    this.nav.run(SELECT_CAR, 'funcGotoCar', 0)
    void this.request({ page: 1, replace: true, progress: true })
  }

  /** "完成" */
  finish_car(): void {
    this.nav.run(PUBLISH_FORM, 'getcarList', [...this.chosen])
    this.after(CLOSE_DELAY_MS, () => this.nav.close())
  }

  pullToRefresh(): void {
    this.refreshing = true
    void this.request({ page: 1, replace: true, progress: false })
  }

  scrollToEnd(): void {
    if (this.loading || this.noData || this.page >= this.totalPage) return
    void this.request({ page: this.page + 1, replace: false, progress: false })
  }

  private distinct(cars: Truck[]): Truck[] {
    const seen = new Set<string>()
    return cars.filter((car) => {
      const plate = plateOf(car)
      if (seen.has(plate)) return false
      seen.add(plate)
      return true
    })
  }

  /** one page; a reply overtaken by a newer request is dropped */
  private async request(options: { page: number; replace: boolean; progress: boolean }): Promise<void> {
    const generation = ++this.generation
    const filter = this.filter
    this.loading = true
    const request = truckPage(this.app, { truckNum: filter, page: options.page, limit: PAGE_SIZE })
    const reply: Outcome<Truck[]> & { rowCount?: unknown } = await (options.progress
      ? this.app.progress.reading(this.nav, request, { delayed: true })
      : request)
    if (generation !== this.generation || !this.nav.alive) return
    this.loading = false
    this.refreshing = false
    // a refusal or no reply leaves the list as it was
    if (reply.failed || !isOk(reply.code)) return
    const rows = isEmptyData(reply.data) ? [] : (reply.data ?? [])
    this.page = options.page
    this.totalPage = reply.totalPage ?? options.page
    this.rows = options.replace
      ? rows.map((row) => markRaw(row))
      : [...this.rows, ...rows.map((row) => markRaw(row))]
    if (filter === '') this.total = this.totalOf(reply.rowCount, options.replace)
    // an empty page says "暂无车辆", also under the rows of the pages before it
    this.noData = rows.length === 0
    this.footer = this.noData
      ? ''
      : this.page >= this.totalPage
        ? SELECT_CAR_TEXTS.end
        : SELECT_CAR_TEXTS.more
    this.nav.run(SELECT_CAR, 'allcar', this.total, this.chosen.length)
  }

  /**
   * The unfiltered total: the reply's `rowCount`; where a reply does not carry it, the rows listed so far,
   * which is the whole count once the last page is in.
   */
  private totalOf(rowCount: unknown, replaced: boolean): number {
    const known = count(rowCount)
    if (known !== null) return known
    return replaced ? this.rows.length : Math.max(this.total, this.rows.length)
  }
}
