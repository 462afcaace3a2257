// The payment-password keypad laid over a money screen: "请输入支付密码", what the password is for, six
// boxes and the number keyboard. The sixth digit hands the password to the screen below, which sends it,
// and closes the keypad. It serves the withdrawal ("提现" and the amount) and the unbinding of a card
// ("解除绑定" and the card).

import { AppScreen } from '../../../core/app'
import type { Navigator } from '../../../shell/stack/navigator'
import { CARD_LIST, WITHDRAW_FORM } from './names'
import { PasswordPad } from './pay-password'

interface KeypadHost {
  /** the line under the title */
  line: string
  /** the large line under it */
  detail: (keypad: PayKeypadFrame) => string
  /** hands the six digits to the screen below */
  send: (nav: Navigator, password: string) => void
}

/** the windows that lay the keypad over themselves */
const HOSTS: Readonly<Record<string, KeypadHost>> = {
  withdraw_deposit: {
    line: '提现',
    detail: (keypad) => `￥${keypad.moneyNum}`,
    send: (nav, password) => nav.run(WITHDRAW_FORM, 'fnInsertExtractMoney', password),
  },
  debit_card: {
    line: '解除绑定',
    detail: (keypad) => keypad.param('card'),
    send: (nav, password) => nav.run(CARD_LIST, 'fnDeleteBankCard', password),
  },
}

export class PayKeypadFrame extends AppScreen {
  readonly pad = new PasswordPad()

  private get host(): KeypadHost | undefined {
    return Object.hasOwn(HOSTS, this.nav.window) ? HOSTS[this.nav.window] : undefined
  }

  /** the amount, as it was handed over */
  get moneyNum(): string {
    return this.param('moneyNum')
  }

  get line(): string {
    return this.host?.line ?? ''
  }

  get detail(): string {
    return this.host?.detail(this) ?? ''
  }

  /** a key of the number keyboard */
  type(key: string): void {
    const password = this.pad.press(key)
    if (password === null) return
    this.host?.send(this.nav, password)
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
