// The home tab: the banner carousel, the notice ticker, the four entries with their gates, and the heading
// of the latest-transports list, which the main window places right below this top area.

import { asText, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { banners, notices } from '../../services/content'
import { gateA, gateB } from './gates'
import { FIRST, LATEST_TRANSPORTS } from './names'

/** heights of the top area, in CSS pixels: banner, notice bar, entry grid, list heading */
export const HOME_AREAS = { banner: 194, notices: 44, entries: 77, heading: 50 } as const

export const HOME_TOP_HEIGHT = Object.values(HOME_AREAS).reduce((sum, height) => sum + height, 0)

export class HomeFrame extends AppScreen {
  /** banner pictures from the server; empty: the built-in banner alone */
  banners: string[] = []
  notices: string[] = []

  override load(): void {
    this.nav.run(FIRST, 'funcGoto', HOME_TOP_HEIGHT)
    void this.loadBanners()
    void this.loadNotices()
  }

  async loadBanners(): Promise<void> {
    const reply = await banners(this.app)
    if (reply.failed || !isOk(reply.code)) return
    this.banners = (reply.data ?? [])
      .map((record) => asText(record.pageUri).trim())
      .filter((uri) => uri !== '')
  }

  async loadNotices(): Promise<void> {
    const reply = await notices(this.app)
    if (reply.failed || !isOk(reply.code)) return
    this.notices = (reply.data ?? [])
      .map((record) => asText(record.title))
      .filter((title) => title.trim() !== '')
  }

  /** "我要发货" */
  async deliverGoods(): Promise<void> {
    if (await gateA(this)) this.nav.open('deliver_goods', { type: 0 }, { swipeBack: false })
  }

  /** "我的车辆" */
  async myCar(): Promise<void> {
    if (await gateA(this)) this.nav.open('my_car')
  }

  /** "我需要车": open to every shipper */
  needCar(): void {
    this.nav.open('need_car')
  }

  /** "我的货单" */
  async shippingList(): Promise<void> {
    if (await gateB(this)) this.nav.open('shipping_list')
  }

  /** "刷新" of the list heading */
  refresh(): void {
    // the list's reload holds the indicator itself for as long as it is on its way
    const release = this.app.progress.hold()
    this.nav.run(LATEST_TRANSPORTS, 'refushs')
    release()
  }
}
