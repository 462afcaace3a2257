// Customer service: the service's phone and QQ numbers, and the service agreement and privacy policy
// shown over the window.

import { AppScreen } from '../../core/app'
import { asText, isOk, listOf } from '../../core/api'
import { Constant } from '../../core/constant'
import { FULL_RECT } from '../../shell/stack/types'

interface ContactRecord {
  tel?: unknown
  qq?: unknown
}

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
    dialogs.showProgress()
    const reply = await this.app.api.get<ContactRecord[]>(
      Constant.BASE_URL,
      'customerService/selectCsdService',
    )
    dialogs.hideProgress()
    if (reply.failed) return dialogs.error(reply.error)
    if (!isOk(reply.code)) return dialogs.toast(reply.message || SERVICE_TEXTS.refused)
    // the empty text (or no contact at all) leaves both values empty
    const first = listOf<ContactRecord>(reply.data)[0]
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
