// `demand_Img_modul`: one proof picture over the whole window, at full width, to be pinched larger;
// "关闭" or a tap on the dark layer closes it 200 ms later.

import { AppScreen } from '../../core/app'
import type { Navigator } from '../../shell/stack/navigator'
import { FULL_RECT } from '../../shell/stack/types'
import { PLACEHOLDER } from './arrival-report'

export const CLOSE_DELAY_MS = 200

/** Opens the overlay on the address the tapped picture shows. */
export function openPictureOverlay(nav: Navigator, address: string): void {
  nav.openFrame('demand_Img_modul', {
    rect: FULL_RECT,
    params: { oimg: address },
    background: 'rgba(0, 0, 0, 0.6)',
  })
}

export class PictureOverlayFrame extends AppScreen {
  picture = PLACEHOLDER
  private closing = false

  override load(): void {
    this.picture = this.param('oimg') || PLACEHOLDER
  }

  pictureFailed(): void {
    this.picture = PLACEHOLDER
  }

  close(): void {
    if (this.closing) return
    this.closing = true
    this.after(CLOSE_DELAY_MS, () => this.nav.closeFrame())
  }
}
