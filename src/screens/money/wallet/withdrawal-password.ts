// The payment-password screen: the shipper's own number (read-only), an SMS code, the new password twice.
// A payment password is six digits, a 0 in the first place too.

import { AppScreen } from '../../../core/app'
import { accepted } from '../../../core/replies'
import { isMobile, trimmed } from '../../../core/input'
import { SMS_PURPOSE, SmsCode } from '../../../core/sms-code'
import { updatePayPwdById } from '../../../services/wallet'
import { firstProblem } from '../../../core/checks'
import { isPayPassword, payPasswordInput } from './pay-password'

export const PAY_PASSWORD_TEXTS = {
  phoneEmpty: '手机号不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  codeEmpty: '您输入正确的验证码',
  mismatch: '两次密码不正确',
  notSixDigits: '支付密码必须为6位数字',
  refused: '修改失败，请稍后重试',
} as const

export class WithdrawalPasswordFrame extends AppScreen {
  /** filled on opening with the stored number; the field is read-only */
  mobile = ''
  verCode = ''
  pwd = ''
  conPwd = ''
  /** a change is on its way or has just succeeded */
  busy = false
  /** the code label with its 60-second countdown; the request shows no progress indicator */
  readonly sms = new SmsCode(this.app, this.nav, { smsTpye: SMS_PURPOSE.account, progress: false })

  override load(): void {
    this.mobile = this.app.session.mobile()
  }

  /** the filter of both password fields, after every key and paste */
  passwordInput(text: string): string {
    return payPasswordInput(text)
  }

  sendCode(): Promise<void> {
    return this.sms.request(this.mobile)
  }

  /** "确认修改" */
  async confirm(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const mobile = trimmed(this.mobile)
    const verCode = trimmed(this.verCode)
    const pwd = trimmed(this.pwd)
    const conPwd = trimmed(this.conPwd)
    const problem = firstProblem([
      [mobile === '', PAY_PASSWORD_TEXTS.phoneEmpty],
      [!isMobile(mobile), PAY_PASSWORD_TEXTS.phoneInvalid],
      [verCode === '', PAY_PASSWORD_TEXTS.codeEmpty],
      [pwd !== conPwd, PAY_PASSWORD_TEXTS.mismatch],
      // a password of other than six digits could never be typed on the six boxes of the keypad
      [!isPayPassword(pwd), PAY_PASSWORD_TEXTS.notSixDigits],
    ])
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await updatePayPwdById(this.app, { mobile, newPwd: pwd, conPwd, verCode })
    if (!accepted(dialogs, reply, { fallback: PAY_PASSWORD_TEXTS.refused, refusal: 'error' })) {
      this.busy = false
      return
    }
    this.nav.close()
  }
}
