// The entry window: the one-time privacy consent, then the start window and the push set-up.

import { AppScreen, LAUNCH_OPEN } from '../../core/app'
import { codeIs } from '../../core/api'
import type { PushExtra } from '../../shell/push'
import { FULL_RECT } from '../../shell/stack/types'
import { FIRST_FRAMES } from '../main/names'

/** jumpType of a notification that opens the transport details */
export const JUMP_TRANSPORT_DETAILS = 6
/** jumpType of a notification about an advance application: opens the application screen */
export const JUMP_ADVANCE = 7

export class RootWindow extends AppScreen {
  private pushReady = false
  private stopNotifications: (() => void) | null = null

  override load(): void {
    this.app.device.removeLaunchPicture()
    // brought back after a reload, with the windows above it: no launch, only the push set-up
    if (this.nav.restored) {
      this.initUI()
      return
    }
    if (this.app.session.get('isShowPrivacy')) {
      this.openStart()
      this.initUI()
    } else {
      this.nav.openFrame('privacyDialogBox', { rect: FULL_RECT, background: 'rgba(0, 0, 0, 0.2)' })
    }
  }

  override unload(): void {
    this.stopNotifications?.()
  }

  openStart(): void {
    this.nav.open('start', {}, LAUNCH_OPEN)
    // the code of the window the launch path leads to comes while the start page loads and counts down,
    // so that the window shows as soon as the start page is left
    if (this.app.session.signedIn()) this.nav.prefetch('first', FIRST_FRAMES)
    else this.nav.prefetch('login')
  }

  /** Push set-up: initialise, route tapped notifications, report pause and resume. */
  initUI(): void {
    if (this.pushReady) return
    this.pushReady = true
    const { push, device } = this.app
    if (device.systemType === 'android') push.init()
    this.stopNotifications = push.onNotification((extra) => this.route(extra))
    this.nav.listen('pause', () => push.pause())
    this.nav.listen('resume', () => push.resume())
  }

  route(extra: PushExtra): void {
    // an open application screen comes forward; it has loaded the decision as the notification arrived
    if (codeIs(extra.jumpType, JUMP_ADVANCE)) return this.nav.open('apply', {}, LAUNCH_OPEN)
    if (!codeIs(extra.jumpType, JUMP_TRANSPORT_DETAILS)) return
    const id = extra.id === undefined || extra.id === null ? '' : String(extra.id)
    // Details already open for another transport would come forward unchanged: open them anew instead.
    const shown = this.nav.windowParams('waybill_particulars')
    if (shown && String(shown.id ?? '') !== id) this.nav.closeWindow('waybill_particulars')
    this.nav.open('waybill_particulars', { id }, LAUNCH_OPEN)
  }
}
