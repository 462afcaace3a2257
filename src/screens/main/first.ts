// The main window: three tabs in a frame group, the footer that switches them, the in-transit header with
// its refresh control and state filter, and the latest-transports frame under the home tab's top area.

import { asText, codeIs } from '../../core/api'
import { AppScreen } from '../../core/app'
import { confirmPendingRecharges } from '../../services/payments'
import type { PushExtra } from '../../shell/push'
import type { Rect } from '../../shell/stack/types'
import { JUMP_TRANSPORT_DETAILS } from '../launch/root'
import { changed } from '../waybills/names'
import { IN_TRANSIT_LIST, ME_TAB } from './names'

export const TABS = ['frame0', 'transportation_frame', 'frame2'] as const
export const TAB_LABELS = ['首页', '运输管理', '我的'] as const
export const HOME = 0
export const IN_TRANSIT = 1
export const ME = 2

/** The in-transit filter: option label and the value sent as `selected`. */
export const STATE_FILTER = [
  { label: '全部', value: '' },
  { label: '取货中', value: '0' },
  { label: '运货中', value: '1' },
  { label: '待收货', value: '2' },
  { label: '已完成', value: '4' },
] as const

/** heights in the web shell, in CSS pixels */
export const FOOTER_HEIGHT = 50
export const TITLE_BAR_HEIGHT = 44
export const FILTER_BAR_HEIGHT = 44
/** the band of the status bar above the me tab (no room is needed in a browser) */
export const STATUS_BAR_HEIGHT = 0

/** home: no header; in transit: title and filter bar; me: only the band of the status bar */
export function headerHeightOf(tab: number): number {
  if (tab === IN_TRANSIT) return TITLE_BAR_HEIGHT + FILTER_BAR_HEIGHT
  if (tab === ME) return STATUS_BAR_HEIGHT
  return 0
}

export class FirstWindow extends AppScreen {
  tab = HOME
  filter = 0
  private stopArrivals: (() => void) | null = null
  private arrivals = 0

  override load(): void {
    this.stopArrivals = this.app.push.onArrival((extra) => this.arrived(extra))
    this.nav.openGroup('group', {
      rect: this.groupRect(HOME),
      index: HOME,
      swipe: false,
      frames: TABS.map((name) => ({ name, params: { name: 'test' } })),
      onIndexChange: (index) => this.indexChanged(index),
    })
    // after a reload the tab and the filter the shipper had come back
    const kept = this.nav.restored
    const filter = Number(kept?.filter)
    if (Number.isInteger(filter) && filter > 0 && filter < STATE_FILTER.length) this.filter = filter
    const tab = Number(kept?.tab)
    if (tab === IN_TRANSIT || tab === ME) this.switchTab(tab)
    void this.confirmRecharges()
  }

  /** a recharge paid while the app was closed or reloaded is confirmed as the main window opens */
  async confirmRecharges(): Promise<void> {
    if (await confirmPendingRecharges(this.app)) this.nav.run(ME_TAB, 'head_information')
  }

  override unload(): void {
    this.stopArrivals?.()
    this.stopArrivals = null
  }

  /** a notification about a transport, tapped or not: the lists that show transports follow it */
  arrived(extra: PushExtra): void {
    if (!codeIs(extra.jumpType, JUMP_TRANSPORT_DETAILS)) return
    this.arrivals += 1
    changed(this.nav, 'push', `${asText(extra.id)}#${this.arrivals}`)
  }

  /** what a reload brings back */
  private keepState(): void {
    this.nav.keep({ tab: this.tab, filter: this.filter })
  }

  /** the in-transit header is shown on that tab only */
  get headerShown(): boolean {
    return this.tab === IN_TRANSIT
  }

  get headerHeight(): number {
    return headerHeightOf(this.tab)
  }

  groupRect(tab: number): Rect {
    return { x: 0, y: headerHeightOf(tab), w: 'auto', h: 'auto', marginBottom: FOOTER_HEIGHT }
  }

  /** run by the home tab once it has measured its top area */
  funcGoto(height: unknown): void {
    const y = Math.max(0, Number(height) || 0)
    this.nav.openFrame('firse_frame', {
      rect: { x: 0, y, w: 'auto', h: 'auto', marginBottom: FOOTER_HEIGHT },
      params: { name: 'test' },
      bounce: true,
    })
    if (this.tab !== HOME) this.nav.setHidden('firse_frame', true)
  }

  /** a tap on a footer tab */
  switchTab(index: number): void {
    if (index < HOME || index > ME) return
    this.tab = index
    this.nav.setRect('group', this.groupRect(index))
    if (index === HOME) {
      this.nav.closeFrame('transportation_frame')
      this.nav.setHidden('firse_frame', false)
    } else if (index === IN_TRANSIT) {
      this.nav.setHidden('firse_frame', true)
      // a list opened anew starts with the filter the header shows
      this.nav.setGroupParams('group', 'transportation_frame', { name: 'test', selected: this.filterValue })
    } else {
      this.nav.closeFrame('transportation_frame')
      this.nav.setHidden('firse_frame', true)
    }
    this.nav.setGroupIndex('group', index)
    this.keepState()
  }

  indexChanged(index: number): void {
    if (index === IN_TRANSIT) this.nav.run(IN_TRANSIT_LIST, 'refushs')
    else if (index === ME) this.nav.run(ME_TAB, 'head_information')
  }

  get filterValue(): string {
    return STATE_FILTER[this.filter]?.value ?? ''
  }

  /** the header's "刷新" */
  refushGood(): void {
    // the list's reload holds the indicator itself for as long as it is on its way
    const release = this.app.progress.hold()
    this.nav.run(IN_TRANSIT_LIST, 'refushs')
    release()
  }

  /** a tap on a filter option */
  fnSlectStatus(option: unknown): void {
    const index = Number(option)
    if (!Number.isInteger(index) || index < 0 || index >= STATE_FILTER.length) return
    this.filter = index
    this.keepState()
    const value = this.filterValue
    this.nav.run(IN_TRANSIT_LIST, 'select', value)
    this.nav.run(IN_TRANSIT_LIST, 'yun_goods', value)
  }
}
