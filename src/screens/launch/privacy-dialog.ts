// The one-time privacy consent over the entry window.

import { AppScreen } from '../../core/app'
import { FULL_RECT } from '../../shell/stack/types'
import { ROOT } from './names'

export class PrivacyDialogFrame extends AppScreen {
  /** "暂不同意": the app ends at once; nothing is stored, so the dialog returns next time */
  decline(): void {
    this.nav.closeApp()
  }

  /** "同意" */
  accept(): void {
    this.app.session.set('isShowPrivacy', true)
    this.app.device.removeLaunchPicture()
    this.nav.run(ROOT, 'openStart')
    this.nav.run(ROOT, 'initUI')
    this.nav.closeFrame()
  }

  /** the links show the agreement as a frame above the dialog; leaving it returns here */
  openServiceAgreement(): void {
    this.nav.openFrame('vemlaAgreement', { rect: FULL_RECT, background: '#fff' })
  }

  openPrivacyPolicy(): void {
    this.nav.openFrame('privacyAgreement', { rect: FULL_RECT, background: '#fff' })
  }
}
