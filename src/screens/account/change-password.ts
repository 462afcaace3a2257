// The forgotten password: a new login password for the number typed on the sign-in screen, proved by an
// SMS code. The login-password change (login-password.ts) shares its checks and request.

import { AppScreen } from '../../core/app'
import { isOk } from '../../core/api'
import { Constant } from '../../core/constant'
import { trimmed } from '../../core/input'
import { SMS_PURPOSE, SmsCode } from '../../core/sms-code'
import { mobileProblem, PASSWORD_TEXTS, passwordProblem } from './checks'

export const CHANGE_PASSWORD_TEXTS = {
  ...PASSWORD_TEXTS,
  codeEmpty: '您输入正确的验证码',
  refused: '修改失败，请稍后重试',
} as const

/** The form of both password screens: phone, SMS code, new password twice, and "user/updateUserPwd". */
export abstract class PasswordForm extends AppScreen {
  mobile = ''
  verCode = ''
  pwd = ''
  conPwd = ''
  /** a change is on its way or has just succeeded: further taps send nothing */
  busy = false
  /** the code label, its countdown and the hint line */
  readonly sms = new SmsCode(this.app, this.nav, { smsTpye: SMS_PURPOSE.account })

  /** what follows a successful change */
  protected abstract changed(): void

  /** the code label */
  sendCode(): Promise<void> {
    return this.sms.request(this.mobile)
  }

  /** "确认更改" / "确认修改" */
  async confirm(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const mobile = trimmed(this.mobile)
    const verCode = trimmed(this.verCode)
    const pwd = trimmed(this.pwd)
    const conPwd = trimmed(this.conPwd)
    const problem =
      mobileProblem(mobile) ??
      (verCode === '' ? CHANGE_PASSWORD_TEXTS.codeEmpty : null) ??
      passwordProblem(pwd, conPwd)
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await this.app.api.post(Constant.BASE_URL, 'user/updateUserPwd', {
      mobile,
      newPwd: pwd,
      conPwd,
      regType: 0,
      verCode,
    })
    if (reply.failed || !isOk(reply.code)) {
      this.busy = false
      return dialogs.error(reply.failed ? reply.error : reply.message || CHANGE_PASSWORD_TEXTS.refused)
    }
    this.changed()
  }
}

export class ChangePasswordFrame extends PasswordForm {
  override load(): void {
    this.mobile = this.param('name')
  }

  /**
   * A signed-in shipper goes on to the main window 800 ms later; without one, the sign-in screen beneath
   * comes back so that the new password can be used at once.
   */
  protected changed(): void {
    if (this.app.session.signedIn()) {
      this.after(800, () => {
        this.busy = false
        this.nav.open('first')
      })
      return
    }
    if (this.nav.windowParams('login') === undefined) this.nav.open('login', { name: 'test' })
    this.nav.close()
  }
}
