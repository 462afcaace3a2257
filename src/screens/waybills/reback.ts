// `reback_frame`: the rejection of an arrival report with one of four reasons and a description. A
// rejection on its way ignores further taps; after it both lists reload and the app returns to the main
// window a second later.

import { isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { hasEmoji } from '../../core/input'
import * as details from '../../services/transport-details'
import { changed } from './names'

export const REASONS = [
  { code: 1, text: '1、货物数量有误' },
  { code: 2, text: '2、货物损坏' },
  { code: 3, text: '3、上传凭证有误' },
  { code: 4, text: '4、其他原因' },
] as const

export const DETAIL_MAX = 100
export const BACK_HOME_DELAY_MS = 1000

export class RebackFrame extends AppScreen {
  reason: number = REASONS[0].code
  detail = ''
  /** a rejection is on its way, or went through */
  sending = false

  select(code: number): void {
    if (REASONS.some((r) => r.code === code)) this.reason = code
  }

  /** "提交原因" */
  async submit(): Promise<void> {
    if (this.sending) return
    const { dialogs } = this.app
    if (hasEmoji(this.detail)) {
      dialogs.toast('不能输入表情符号！')
      return
    }
    this.sending = true
    const reply = await details.rejectReachLog(this.app, {
      transportId: this.param('transportId'),
      reason: this.reason,
      detail: this.detail,
    })
    // the outcome shows also when the shipper has gone back meanwhile: the report is rejected either way
    if (!reply.failed && isOk(reply.code)) {
      dialogs.toast('驳回成功')
      changed(this.nav, 'rejection', this.param('transportId'))
      this.after(BACK_HOME_DELAY_MS, () => this.nav.closeTo('first'))
      return
    }
    this.sending = false
    if (!reply.failed && !reply.sessionRefused) dialogs.toast(reply.message || '驳回失败')
  }
}
