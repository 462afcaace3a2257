// `shipping_list_frame`: the shipper's waybills, ten to a page, with pull-to-refresh and endless scrolling;
// a tap opens the waybill's details.

import { asText } from '../../core/api'
import { AppScreen } from '../../core/app'
import { SeenChanges } from '../../core/changes'
import { PagedList } from '../../core/paged-list'
import type { Waybill } from '../../model/records'
import * as waybills from '../../services/waybills'
import { fromElsewhere } from './names'

export class ShippingListFrame extends AppScreen {
  readonly list = new PagedList<Waybill>(this, {
    limit: 10,
    fetch: (page, limit) => waybills.selectWaybillList(this.app, { page, limit }),
  })

  override load(): void {
    this.list.load()
  }

  override unload(): void {
    this.list.unload()
  }

  private readonly seen = new SeenChanges()

  /** reloads from page 1, emptying the list at once (run by other screens); once per change it names */
  refush(change?: unknown): void {
    if (!this.seen.fresh(change)) return
    if (fromElsewhere(change)) this.list.reloadInPlace()
    else this.list.refushs()
  }

  /** the header's "刷新" */
  headerRefresh(): void {
    // the reload holds the indicator itself for as long as it is on its way
    const release = this.app.progress.hold()
    this.refush()
    release()
  }

  /** a tap on a row */
  openRow(row: Waybill): void {
    this.nav.open('manifest_details', { name: asText(row.id), type: 1 })
  }
}
