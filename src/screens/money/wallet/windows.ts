// The wallet's window controllers: the withdrawal window, which lays the keypad over itself; the add-card
// window, which draws its own header and opens the bank list below the bank row; and the two result
// windows, whose header has a title but no back control.

import { AppScreen } from '../../../core/app'
import type { Navigator } from '../../../shell/stack/navigator'
import { FULL_RECT } from '../../../shell/stack/types'
import { HEADER_HEIGHT } from '../../../shell/stack/instances'
import { openMainFrame } from '../../../shell/stack/plain-window'

/** black at half strength behind the keypad */
export const KEYPAD_BACKGROUND = 'rgba(0, 0, 0, 0.5)'

/** opens the window's first frame below the header the window draws itself */
function openBelowHeader(nav: Navigator): void {
  const main = nav.windowDef.frames[0]?.name
  if (main)
    nav.openFrame(main, { rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' }, params: nav.params })
}

export class WithdrawDepositWindow extends AppScreen {
  override load(): void {
    openMainFrame(this.nav, this.nav.windowDef)
  }

  /** the keypad over the whole window, from its top-left corner, for the amount given */
  openApplicationCashPwd(amount: unknown): void {
    // a keypad still open starts again empty
    this.nav.closeFrame('applicationCash_pwd_frame')
    this.nav.openFrame('applicationCash_pwd_frame', {
      rect: FULL_RECT,
      background: KEYPAD_BACKGROUND,
      params: { moneyNum: amount === undefined || amount === null ? '' : String(amount) },
    })
  }
}

export class AddBankCardWindow extends AppScreen {
  override load(): void {
    openBelowHeader(this.nav)
  }

  get title(): string {
    return this.nav.windowDef.title ?? ''
  }

  /** The bank list below the bank row, at the header's height plus twice the row's and 10 (still open on a second tap). */
  openCardList(rowHeight: unknown): void {
    const height = Math.max(0, Number(rowHeight) || 0)
    this.nav.openFrame('addBankCardList_frame', {
      rect: { x: 0, y: HEADER_HEIGHT + 2 * height + 10, w: 'auto', h: 'auto' },
      background: '#fff',
      params: { name: 'test' },
    })
  }

  /** the header's back control: every window above the card list closes */
  goBack(): void {
    if (this.nav.windowParams('debit_card')) this.nav.closeTo('debit_card')
    else this.nav.close()
  }
}

export class ResultWindow extends AppScreen {
  override load(): void {
    openBelowHeader(this.nav)
  }

  get title(): string {
    return this.nav.windowDef.title ?? ''
  }
}
