// The security verification before a card is added: the current payment password on six boxes; the sixth
// digit sends it at once, and the service's yes opens the add-card form.

import { AppScreen } from '../../../core/app'
import { showFailure } from '../../../core/replies'
import { codeIs, isOk } from '../../../core/api'
import { checkAccountPwd } from '../../../services/wallet'
import { PasswordPad, WRONG_PAY_PASSWORD } from './pay-password'

export const VERIFY_TEXTS = {
  prompt: '请输入支付密码，以验证身份',
  refused: '验证失败，请稍后重试',
} as const

export class SecurityVerificationFrame extends AppScreen {
  readonly pad = new PasswordPad()
  /** a check is on its way: keys are not taken meanwhile */
  checking = false

  /** a key of the number keyboard */
  type(key: string): void {
    if (this.checking) return
    const password = this.pad.press(key)
    if (password !== null) void this.check(password)
  }

  erase(): void {
    if (!this.checking) this.pad.backspace()
  }

  async check(password: string): Promise<void> {
    const { dialogs } = this.app
    this.checking = true
    const reply = await this.app.progress.reading(this.nav, checkAccountPwd(this.app, password))
    this.checking = false
    if (!this.nav.alive) return
    if (reply.failed) return showFailure(dialogs, reply)
    if (isOk(reply.code)) return this.nav.open('addBankCard', { name: 'test' })
    if (!codeIs(reply.code, 207)) return dialogs.error(reply.message || VERIFY_TEXTS.refused)
    const button = await dialogs.confirm(WRONG_PAY_PASSWORD)
    if (button === 1) this.nav.open('withdrawal_password')
    // "重试": the boxes are empty already
    this.pad.clear()
  }
}
