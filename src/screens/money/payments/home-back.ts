// The freight and insurance windows: their main frame below the header, whose back control does what
// the back key does there: reload the waybill and home lists, then go back to the main window.

import { AppScreen } from '../../../core/app'
import { HEADER_HEIGHT } from '../../../shell/stack/instances'
import { refreshListsAndGoHome } from '../../waybills/names'

export class HomeBackWindow extends AppScreen {
  override load(): void {
    const main = this.nav.windowDef.frames[0]?.name
    if (main)
      this.nav.openFrame(main, {
        rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' },
        params: this.params,
      })
  }

  get title(): string {
    return this.nav.windowDef.title ?? ''
  }

  /** the header's back control */
  goBack(): void {
    refreshListsAndGoHome(this.nav)
  }
}
