// The yard chooser (`delivery_yeard_frame`) over the publish form, a template form or the idle vehicles
// near a yard: the paged yard list and the bar "添加货场". A chosen yard goes to the screen of the window
// that hosts the chooser only, never to another open form.

import { AppScreen } from '../../core/app'
import { PagedList } from '../../core/paged-list'
import type { FreightYard } from '../../model/addressbook'
import { YARD_PAGE_SIZE, yardPage } from '../../services/addressbook'
import type { Navigator } from '../../shell/stack/navigator'
import { PUBLISH_FORM } from '../publish/names'
import { NEED_CAR_LIST } from './names'
import { EDIT_TEMPLATE_FORM, NEW_TEMPLATE_FORM } from './templates/names'

/** milliseconds between a tap in the chooser and its closing */
export const CHOOSER_CLOSE_MS = 200

/** the windows that host the chooser, each with the hand-back to its own form */
const HOSTS: Readonly<Record<string, (nav: Navigator, yard: FreightYard) => void>> = {
  deliver_goods: (nav, yard) => nav.run(PUBLISH_FORM, 'selectYeard', yard),
  delivery_add: (nav, yard) => nav.run(NEW_TEMPLATE_FORM, 'selectYeard', yard),
  amend_template: (nav, yard) => nav.run(EDIT_TEMPLATE_FORM, 'selectYeard', yard),
  need_car: (nav, yard) => nav.run(NEED_CAR_LIST, 'selectYeard', yard),
}

export class YardChooserFrame extends AppScreen {
  readonly list = new PagedList<FreightYard>(this, {
    limit: YARD_PAGE_SIZE,
    fetch: (page) => yardPage(this.app, page),
    // no reply at all leaves the chooser's list as it was (yard management shows its network view)
    noReply: 'keep',
  })
  /** a tap has been taken: the chooser closes shortly */
  closing = false

  override load(): void {
    this.list.load()
  }

  override unload(): void {
    this.list.unload()
  }

  /** a tap on a row: the yard goes to the hosting window's form */
  choose(row: FreightYard): void {
    if (this.closing) return
    if (Object.hasOwn(HOSTS, this.nav.window)) HOSTS[this.nav.window](this.nav, { ...row })
    this.closeSoon()
  }

  /** the bar "添加货场" */
  addYard(): void {
    if (this.closing) return
    this.nav.open('yard_add')
    this.closeSoon()
  }

  /** any other tap in the frame */
  closeSoon(): void {
    if (this.closing) return
    this.closing = true
    this.after(CHOOSER_CLOSE_MS, () => this.nav.closeFrame())
  }
}
