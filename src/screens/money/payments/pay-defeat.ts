// Payment failure: a refused freight payment, the amount still to pay, and the way back to try again.

import { AppScreen } from '../../../core/app'

export class PayDefeatFrame extends AppScreen {
  /** the amount still to pay ('' when not given) */
  money = ''

  override load(): void {
    this.money = this.param('money')
  }

  /** "重新支付" (the line and the bottom button): back to the freight payment beneath */
  retry(): void {
    this.after(200, () => this.nav.close())
  }
}
