// The certification window: the header, the tab bar "企业认证" | "个人认证" over the frame group
// `identity`, and the clipping frame it hosts for the identity-card pictures.

import { AppScreen } from '../../core/app'
import { HEADER_HEIGHT } from '../../shell/stack/instances'
import { ClipHost } from './clip-host'

export const CERTIFICATION_TABS = ['enterprise_info_frame', 'personage_info_frame'] as const
export const TAB_LABELS = ['企业认证', '个人认证'] as const
export const TAB_BAR_HEIGHT = 44

export class CertificationWindow extends AppScreen {
  /** the frame shown, whose tab carries the underline */
  tab = 0
  readonly clip = new ClipHost(this)

  override load(): void {
    this.nav.openGroup('identity', {
      rect: { x: 0, y: HEADER_HEIGHT + TAB_BAR_HEIGHT, w: 'auto', h: 'auto' },
      index: 0,
      frames: CERTIFICATION_TABS.map((name) => ({ name, params: { ...this.params } })),
      onIndexChange: (index) => this.indexChanged(index),
    })
  }

  /** a tap on a tab */
  showTab(index: number): void {
    this.nav.setGroupIndex('identity', index)
  }

  indexChanged(index: number): void {
    this.tab = index
  }

  /** the header's back control: every window above the main window closes */
  close(): void {
    this.nav.leave(() => (this.nav.windowParams('first') ? this.nav.closeTo('first') : this.nav.close()))
  }

  openClipWin(path: unknown, frameName: unknown): void {
    this.clip.show(path, frameName)
  }

  back(): void {
    this.clip.open = true
  }

  restore(): void {
    this.clip.open = false
  }
}
