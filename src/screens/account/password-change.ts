// The form of both password screens: phone, SMS code, the new password twice, and "user/updateUserPwd".
// Each screen holds one and decides what follows a change.

import type { ScreenContext } from '../../core/app'
import { accepted } from '../../core/replies'
import { trimmed } from '../../core/input'
import { SMS_PURPOSE, SmsCode } from '../../core/sms-code'
import { updateUserPwd } from '../../services/account'
import { mobileProblem, PASSWORD_TEXTS, passwordProblem } from './checks'

export const CHANGE_PASSWORD_TEXTS = {
  ...PASSWORD_TEXTS,
  codeEmpty: '您输入正确的验证码',
  refused: '修改失败，请稍后重试',
} as const

export class PasswordChange {
  mobile = ''
  verCode = ''
  pwd = ''
  conPwd = ''
  /** a change is on its way or has just succeeded: further taps send nothing */
  busy = false
  /** the code label, its countdown and the hint line */
  readonly sms: SmsCode

  constructor(private readonly owner: ScreenContext) {
    this.sms = new SmsCode(owner.app, owner.nav, { smsTpye: SMS_PURPOSE.account })
  }

  /** the code label */
  sendCode(): Promise<void> {
    return this.sms.request(this.mobile)
  }

  /** "确认更改" / "确认修改": resolves to true once the password has been changed (busy stays on) */
  async confirm(): Promise<boolean> {
    if (this.busy) return false
    const { dialogs } = this.owner.app
    const mobile = trimmed(this.mobile)
    const verCode = trimmed(this.verCode)
    const pwd = trimmed(this.pwd)
    const conPwd = trimmed(this.conPwd)
    const problem =
      mobileProblem(mobile) ??
      (verCode === '' ? CHANGE_PASSWORD_TEXTS.codeEmpty : null) ??
      passwordProblem(pwd, conPwd)
    if (problem) {
      dialogs.toast(problem)
      return false
    }

    this.busy = true
    const reply = await updateUserPwd(this.owner.app, { mobile, newPwd: pwd, conPwd, verCode })
    if (!accepted(dialogs, reply, { fallback: CHANGE_PASSWORD_TEXTS.refused, refusal: 'error' })) {
      this.busy = false
      return false
    }
    return true
  }
}
