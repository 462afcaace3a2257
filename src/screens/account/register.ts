// Registration: phone number, SMS code and password, with consent to the registration agreement; the new
// account's initial payment password is shown once, then the sign-in screen comes back to the front.

import { AppScreen } from '../../core/app'
import { Settings } from '../../core/constant'
import { accepted } from '../../core/replies'
import { regUser } from '../../services/account'
import { trimmed } from '../../core/input'
import { SMS_PURPOSE, SmsCode } from '../../core/sms-code'
import { mobileProblem, PASSWORD_TEXTS, passwordProblem } from './checks'

export const REGISTER_TEXTS = {
  ...PASSWORD_TEXTS,
  codeEmpty: '请输入验证码！',
  agreement: '同意协议才可以注册！',
  successBefore: '注册成功, 您的初始化支付密码为',
  successAfter: ',请尽快修改!',
  refused: '注册失败，请稍后重试',
} as const

/** The registration success message with the initial payment password. */
export function registeredText(payPassword: string = Settings.INITIAL_PAY_PASSWORD): string {
  return REGISTER_TEXTS.successBefore + payPassword + REGISTER_TEXTS.successAfter
}

export class RegisterFrame extends AppScreen {
  mobile = ''
  verCode = ''
  pwd = ''
  conPwd = ''
  /** consent to the registration agreement, given at start */
  agreed = true
  /** a registration is on its way or has just succeeded: further taps send nothing */
  busy = false
  /** the code label, its countdown and the hint line */
  readonly sms = new SmsCode(this.app, this.nav, { smsTpye: SMS_PURPOSE.account })

  /** the code label */
  sendCode(): Promise<void> {
    return this.sms.request(this.mobile)
  }

  /** the checkbox of the agreement line */
  toggleAgreement(): void {
    this.agreed = !this.agreed
  }

  /** the agreement text */
  openAgreement(): void {
    this.nav.open('userInfor')
  }

  /** "立即注册" */
  async register(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const mobile = trimmed(this.mobile)
    const pwd = trimmed(this.pwd)
    const conPwd = trimmed(this.conPwd)
    const verCode = trimmed(this.verCode)
    const problem =
      mobileProblem(mobile) ??
      passwordProblem(pwd, conPwd) ??
      (verCode === '' ? REGISTER_TEXTS.codeEmpty : null) ??
      (this.agreed ? null : REGISTER_TEXTS.agreement)
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await regUser(this.app, { mobile, newPwd: pwd, conPwd, verCode })
    if (!accepted(dialogs, reply, { fallback: REGISTER_TEXTS.refused, refusal: 'error' })) {
      this.busy = false
      return
    }
    dialogs.centerToast(registeredText())
    this.after(2000, () => {
      this.busy = false
      this.nav.open('login', { name: 'test' })
    })
  }
}
