// The forgotten password: a new login password for the number typed on the sign-in screen, proved by an
// SMS code. The login-password change (login-password.ts) uses the same form.

import { AppScreen } from '../../core/app'
import { PasswordChange } from './password-change'

export { CHANGE_PASSWORD_TEXTS } from './password-change'

export class ChangePasswordFrame extends AppScreen {
  readonly form = new PasswordChange(this)

  override load(): void {
    this.form.mobile = this.param('name')
  }

  /** the code label */
  sendCode(): Promise<void> {
    return this.form.sendCode()
  }

  /**
   * "确认更改". A signed-in shipper goes on to the main window 800 ms later; without one, the sign-in screen
   * beneath comes back so that the new password can be used at once.
   */
  async confirm(): Promise<void> {
    if (!(await this.form.confirm())) return
    if (this.app.session.signedIn()) {
      this.after(800, () => {
        this.form.busy = false
        this.nav.open('first')
      })
      return
    }
    if (this.nav.windowParams('login') === undefined) this.nav.open('login', { name: 'test' })
    this.nav.close()
  }
}
