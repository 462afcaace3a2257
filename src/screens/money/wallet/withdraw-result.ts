// The two ends of a withdrawal: success, whose "完成" refreshes the me tab and goes back to the main
// window, and failure, whose "重新提现" goes back to the withdrawal as it was left.

import { AppScreen } from '../../../core/app'
import { ME_TAB } from '../../main/names'

export const RESULT_TEXTS = {
  success: '恭喜您，提现已申请成功',
  done: '完成',
  failure: '抱歉，提现失败',
  again: '重新提现',
} as const

export class WithdrawSuccessFrame extends AppScreen {
  /** "完成" (and the back key): the me tab follows the withdrawal (once), and back to the main window */
  finish(): void {
    this.nav.run(ME_TAB, 'head_information', this.param('change'))
    if (this.nav.windowParams('first')) this.nav.closeTo('first')
    else this.nav.close()
  }
}

export class WithdrawDefeatedFrame extends AppScreen {
  /** the service's reason, when it gave one */
  get reason(): string {
    return this.param('message').trim()
  }

  /**
   * "重新提现": the withdrawal still open beneath comes back with its balance and contents, and this
   * screen does not stay behind it.
   */
  again(): void {
    if (this.nav.windowParams('withdraw_deposit')) this.nav.closeTo('withdraw_deposit')
    else this.nav.open('withdraw_deposit')
  }
}
