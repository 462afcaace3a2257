// Customer service: the service's phone and QQ numbers, and the service agreement and privacy policy
// shown over the window.

import { AppScreen } from '../../core/app'
import { asText } from '../../core/api'
import { accepted } from '../../core/replies'
import { customerService } from '../../services/info'
import { FULL_RECT } from '../../shell/stack/types'

export const SERVICE_TEXTS = {
  refused: '获取客服信息失败',
} as const

export class ServiceFrame extends AppScreen {
  tel = ''
  qq = ''

  override load(): void {
    void this.loadContacts()
  }

  async loadContacts(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, customerService(this.app))
    if (!accepted(dialogs, reply, { fallback: SERVICE_TEXTS.refused })) return
    // the empty text (or no contact at all) leaves both values empty
    const first = reply.data?.[0]
    if (!first) return
    this.tel = asText(first.tel)
    this.qq = asText(first.qq)
  }

  /** "服务协议": over the whole window; leaving it returns to the contacts */
  openServiceAgreement(): void {
    this.nav.openFrame('vemlaAgreement', { rect: FULL_RECT, background: '#fff' })
  }

  /** "隐私政策" */
  openPrivacyPolicy(): void {
    this.nav.openFrame('privacyAgreement', { rect: FULL_RECT, background: '#fff' })
  }
}
