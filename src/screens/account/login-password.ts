// The login-password change from the settings: the signed-in shipper's own number, an SMS code and the new
// password twice.

import { AppScreen } from '../../core/app'
import { PasswordChange } from './password-change'

/** The phone field: digits only, never a 0 in front. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '')
}

/** The code field: digits only (a code may begin with 0). */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '')
}

export class LoginPasswordFrame extends AppScreen {
  readonly form = new PasswordChange(this)

  override load(): void {
    this.form.mobile = this.app.session.mobile()
  }

  /** the code label */
  sendCode(): Promise<void> {
    return this.form.sendCode()
  }

  /** "确认修改": the window closes at once, without a message */
  async confirm(): Promise<void> {
    if (await this.form.confirm()) this.nav.close()
  }
}
