// The login-password change from the settings: the signed-in shipper's own number, an SMS code and the new
// password twice.

import { PasswordForm } from './change-password'

/** The phone field: digits only, never a 0 in front. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '')
}

/** The code field: digits only (a code may begin with 0). */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '')
}

export class LoginPasswordFrame extends PasswordForm {
  override load(): void {
    this.mobile = this.app.session.mobile()
  }

  /** the window closes at once, without a message */
  protected changed(): void {
    this.nav.close()
  }
}
