// The wallet: "我的余额" with the balance the me tab handed over, and "提现".

import { AppScreen } from '../../../core/app'
import { plainNumber } from '../../../core/numbers'

export class WalletFrame extends AppScreen {
  /** the balance as received ('' when none was) */
  get balance(): string {
    return this.param('name')
  }

  /** the balance written as a plain number (12.5, not 12.50); '' when none was received */
  get balanceText(): string {
    return plainNumber(this.balance)
  }

  /** "提现" */
  withdraw(): void {
    this.nav.open('withdraw_deposit', { name: this.balance })
  }
}
