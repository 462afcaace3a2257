// Yard management (`yard_controller_frame`): the shipper's yards, 15 a page, each opening its details.

import { AppScreen } from '../../core/app'
import { PagedList } from '../../core/paged-list'
import type { FreightYard } from '../../model/addressbook'
import { YARD_PAGE_SIZE, yardPage } from '../../services/addressbook'

export class YardListFrame extends AppScreen {
  readonly list = new PagedList<FreightYard>(this, {
    limit: YARD_PAGE_SIZE,
    fetch: (page) => yardPage(this.app, page),
  })

  override load(): void {
    this.list.load()
  }

  override unload(): void {
    this.list.unload()
  }

  /** reloads from page 1, replacing the rows (run by the add and edit screens after a save) */
  getHc(): void {
    this.list.refushs()
  }

  /** the header's "添加" */
  openAdd(): void {
    this.nav.open('yard_add')
  }

  /** a tap on a row */
  open(row: FreightYard): void {
    this.nav.open('yard_inframtion', { name: { ...row } })
  }
}
