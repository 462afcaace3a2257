// The keypad over the withdrawal: "请输入支付密码", the amount, six boxes and the number keyboard. The sixth
// digit sends the withdrawal with the password and closes the keypad.

import { AppScreen } from '../../../core/app'
import { WITHDRAW_FORM } from './names'
import { PasswordPad } from './pay-password'

export class PayKeypadFrame extends AppScreen {
  readonly pad = new PasswordPad()

  /** the amount, as it was handed over */
  get moneyNum(): string {
    return this.param('moneyNum')
  }

  /** a key of the number keyboard */
  type(key: string): void {
    const password = this.pad.press(key)
    if (password === null) return
    this.nav.run(WITHDRAW_FORM, 'fnInsertExtractMoney', password)
    this.nav.closeFrame()
  }

  erase(): void {
    this.pad.backspace()
  }

  /** the close mark */
  close(): void {
    this.pad.clear()
    this.nav.closeFrame()
  }
}
