// The profile window: opens its form, and hosts the clipping frame for the avatar.

import { AppScreen } from '../../core/app'
import { openMainFrame } from '../../shell/stack/plain-window'
import { ClipHost } from './clip-host'

export class ProfileWindow extends AppScreen {
  readonly clip = new ClipHost(this)

  override load(): void {
    openMainFrame(this.nav, this.nav.windowDef)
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
