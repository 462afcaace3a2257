// My vehicles: the window `my_car` with its owner-name search box, and the list `my_car_frame`, 10 a page,
// with one row marked for removal.

import { markRaw } from 'vue'
import { asText, isEmptyData, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { accepted } from '../../core/replies'
import type { Truck } from '../../model/addressbook'
import { cancelFollow, truckPage } from '../../services/addressbook'
import { HEADER_HEIGHT } from '../../shell/stack/instances'
import { MY_CAR, MY_CAR_LIST } from './names'

export const MY_CAR_TEXTS = {
  noneMarked: '删除车辆不能为空',
  confirmTitle: '确认',
  confirmMessage: '您确定要删除当前选中车辆？',
  cancel: '取消',
  confirm: '确认',
  removed: '取关成功',
  refused: '操作失败，请稍后重试',
} as const

export const TRUCK_PAGE_SIZE = 10
/** height of the search box under the header, in CSS pixels */
export const SEARCH_BAR_HEIGHT = 52

/** `my_car`: the search box above the list */
export class MyCarWindow extends AppScreen {
  text = ''

  override load(): void {
    this.nav.openFrame('my_car_frame', {
      rect: { x: 0, y: HEADER_HEIGHT + SEARCH_BAR_HEIGHT, w: 'auto', h: 'auto' },
      params: this.params,
      bounce: true,
    })
  }

  /** every change of the search text */
  changed(text: string): void {
    this.text = text
    this.nav.run(MY_CAR_LIST, 'my_car', text)
  }

  /** the list has started: a text typed while its code was still on the way is searched now */
  listReady(): void {
    if (this.text.trim() !== '') this.nav.run(MY_CAR_LIST, 'my_car', this.text)
  }

  /** clears the search text (run by the list's pull-to-refresh) */
  emptyIns(): void {
    this.text = ''
  }
}

export class MyCarFrame extends AppScreen {
  rows: Truck[] = []
  /** the no-data view ("暂无车辆") */
  noData = false
  /** the pull-to-refresh header is out */
  refreshing = false
  /** the `id` of the marked vehicle */
  marked: string | null = null
  page = 1
  totalPage = 0
  /** the owner-name filter of the rows shown */
  filter = ''
  loading = false
  private generation = 0
  /** lets the indicator of the request on its way go: its end, or a newer request dropping it, runs it */
  private releaseProgress = () => {}

  override load(): void {
    void this.request({ page: 1, filter: '', progress: true })
    this.nav.run(MY_CAR, 'listReady')
  }

  override unload(): void {
    this.generation += 1
  }

  /** the owner-name search: page 1 with the text, or without a filter (and quietly) when it is empty */
  my_car(name: unknown): Promise<void> {
    const filter = asText(name).trim()
    return this.request({ page: 1, filter, progress: filter !== '' })
  }

  /** page 1 again without a filter */
  refushCh(): Promise<void> {
    return this.request({ page: 1, filter: '', progress: true })
  }

  /** pulled down: page 1 without a filter, and the search box empties */
  pullToRefresh(): Promise<void> {
    this.refreshing = true
    this.nav.run(MY_CAR, 'emptyIns')
    return this.request({ page: 1, filter: '', progress: false })
  }

  /** scrolled to the end: the next page with the current filter, while there is one */
  scrollToEnd(): void {
    if (this.loading || this.rows.length === 0 || this.page >= this.totalPage) return
    void this.request({ page: this.page + 1, filter: this.filter, progress: false })
  }

  /** a tap on a row (its round mark spans the row): that row only */
  mark(row: Truck): void {
    this.marked = asText(row.id)
  }

  /** whether the row carries the mark; ids compare as text, so that numeric ids from a service match too */
  isMarked(row: Truck): boolean {
    return this.marked !== null && this.marked === asText(row.id)
  }

  /** "删除" in the header */
  async car_del(): Promise<void> {
    const { dialogs } = this.app
    const id = this.marked
    if (!id) return dialogs.toast(MY_CAR_TEXTS.noneMarked)
    const button = await dialogs.confirm({
      title: MY_CAR_TEXTS.confirmTitle,
      message: MY_CAR_TEXTS.confirmMessage,
      buttons: [MY_CAR_TEXTS.cancel, MY_CAR_TEXTS.confirm],
    })
    if (button !== 2 || !this.nav.alive) return
    const reply = await cancelFollow(this.app, id)
    // no reply: nothing changes
    if (reply.failed) return
    if (!accepted(dialogs, reply, { fallback: MY_CAR_TEXTS.refused, refusal: 'error' })) return
    // said also when the shipper has left meanwhile: the vehicle is gone either way
    dialogs.toast(MY_CAR_TEXTS.removed)
    if (!this.nav.alive) return
    this.marked = null
    this.nav.run(MY_CAR, 'emptyIns')
    void this.refushCh()
  }

  private async request(ask: { page: number; filter: string; progress: boolean }): Promise<void> {
    const generation = ++this.generation
    this.loading = true
    // a request overtaken by this one is dropped, and its indicator with it
    this.releaseProgress()
    const release = ask.progress ? this.app.progress.hold(this.nav, { delayed: true }) : () => {}
    this.releaseProgress = release
    const reply = await truckPage(this.app, {
      page: ask.page,
      limit: TRUCK_PAGE_SIZE,
      userName: ask.filter,
    }).finally(release)
    // the reply of a request overtaken by a newer one is dropped
    if (generation !== this.generation) return
    this.loading = false
    this.refreshing = false
    if (reply.failed || !isOk(reply.code)) {
      if (!reply.failed && reply.sessionRefused) return
      this.app.dialogs.error(reply.failed ? reply.error : reply.message || MY_CAR_TEXTS.refused)
      return
    }
    const trucks = isEmptyData(reply.data) ? [] : (reply.data ?? [])
    this.filter = ask.filter
    this.page = ask.page
    this.totalPage = reply.totalPage ?? ask.page
    if (ask.page === 1) this.rows = trucks.map((t) => markRaw(t))
    else this.rows.push(...trucks.map((t) => markRaw(t)))
    this.noData = this.rows.length === 0
  }
}
