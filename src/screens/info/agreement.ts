// The agreement screens: one fixed text each, in its own window or as a frame over another screen
// (the privacy dialog and customer service show the service agreement and the privacy policy so).

import { AppScreen } from '../../core/app'
import { agreements, type Agreement, type AgreementKey } from '../../res/agreements'

/** frame name → the agreement it shows and the header of its window */
export const AGREEMENT_FRAMES: Readonly<Record<string, { key: AgreementKey; title: string }>> = {
  vemlaAgreement_frame: { key: 'service', title: 'Tarvolo服务相关协议' },
  vemlaAgreement: { key: 'service', title: 'Tarvolo服务相关协议' },
  privacyAgreement_frame: { key: 'privacy', title: 'Tarvolo用户隐私相关协议' },
  privacyAgreement: { key: 'privacy', title: 'Tarvolo用户隐私相关协议' },
  userInfor_frame: { key: 'register', title: '用户注册协议' },
  rechargeAgreement_frame: { key: 'recharge', title: '充值服务协议' },
  reflectAgreement_frame: { key: 'withdraw', title: '提现服务协议' },
  shipperAgreement_frame: { key: 'shipper', title: '货主认证协议' },
  advanceAgreement_frame: { key: 'advance', title: '垫支服务协议' },
}

export const ACCEPT_TEXT = '我已阅读并同意该协议'

export class AgreementFrame extends AppScreen {
  agreement: Agreement | null = null
  failed = false

  get entry(): { key: AgreementKey; title: string } {
    return AGREEMENT_FRAMES[this.nav.frame ?? ''] ?? AGREEMENT_FRAMES.vemlaAgreement_frame
  }

  /** shown as a frame over another screen, with a header of its own */
  get overlay(): boolean {
    return !(this.nav.frame ?? '').endsWith('_frame')
  }

  get title(): string {
    return this.entry.title
  }

  /** the service agreement alone ends with the accept button */
  get acceptable(): boolean {
    return this.entry.key === 'service'
  }

  override load(): void {
    void this.loadText()
  }

  async loadText(): Promise<void> {
    try {
      this.agreement = await agreements[this.entry.key]()
      this.failed = false
    } catch {
      this.failed = true
    }
  }

  /** "我已阅读并同意该协议": leaves the agreement and marks it accepted on the sign-in screen */
  accept(): void {
    this.leave()
    this.nav.broadcast('closeWin', { isSelect: true })
  }

  /** the back control: a frame over another screen closes itself, a window closes */
  leave(): void {
    if (this.overlay) this.nav.closeFrame()
    else this.nav.close()
  }
}
