// The bank card list: the shipper's cards, and "添加银行卡". Opened from the withdrawal with `state` 0,
// a tapped card goes back to the withdrawal as its chosen card. Opened from the me tab, a card can be
// unbound ("解除绑定"), confirmed with the payment password on the keypad laid over the list.

import { AppScreen } from '../../../core/app'
import { codeIs, isOk } from '../../../core/api'
import { sameCode } from '../../../model/codes'
import {
  bankNameOf,
  bankOf,
  lastFour,
  maskedNumber,
  withoutBlanks,
  type BankCard,
} from '../../../model/bank-card'
import { deleteBankCard, listAccountbyUserId } from '../../../services/wallet'
import { FULL_RECT } from '../../../shell/stack/types'
import { WITHDRAW_FORM } from './names'
import { isPayPassword, WRONG_PAY_PASSWORD } from './pay-password'
import { KEYPAD_BACKGROUND } from './windows'

export const CARD_LIST_TEXTS = {
  kind: '储蓄卡',
  add: '添加银行卡',
  unbind: '解除绑定',
  refused: '获取银行卡失败',
  unbound: '解绑成功',
  unbindRefused: '解绑失败，请稍后重试',
} as const

/** the keypad frame over the list */
export const UNBIND_KEYPAD = 'unbindCard_pwd_frame'

export interface CardRow {
  card: BankCard
  name: string
  number: string
  background: string
}

export class DebitCardFrame extends AppScreen {
  cards: BankCard[] = []
  /** the card whose unbinding waits for the payment password */
  unbinding: BankCard | null = null
  /** an unbinding is on its way */
  sending = false

  override load(): void {
    void this.fnGetCardList()
  }

  /** whether a tapped card is handed to the withdrawal */
  get picking(): boolean {
    return sameCode(this.params.state, 0)
  }

  /** cards can be unbound where they are not being picked for a withdrawal */
  get unbindable(): boolean {
    return !this.picking
  }

  get rows(): CardRow[] {
    return this.cards.map((card) => ({
      card,
      name: bankNameOf(card),
      number: maskedNumber(card),
      background: bankOf(card.bank).card,
    }))
  }

  /** loads the list anew; run by the add-card form once a card is bound */
  async fnGetCardList(): Promise<void> {
    const { dialogs } = this.app
    this.cards = []
    const reply = await this.app.progress.reading(this.nav, listAccountbyUserId(this.app))
    if (reply.failed) return dialogs.error(reply.error)
    if (!isOk(reply.code)) return dialogs.error(reply.message || CARD_LIST_TEXTS.refused)
    this.cards = reply.data ?? []
  }

  /** a tapped card */
  pick(card: BankCard): void {
    if (!this.picking) return
    this.nav.run(WITHDRAW_FORM, 'getBankInfo', withoutBlanks(card))
    this.nav.close()
  }

  /** "添加银行卡" */
  addCard(): void {
    this.nav.open('securityVerification')
  }

  /** "解除绑定" of a card: the keypad asks for the payment password */
  unbind(card: BankCard): void {
    if (!this.unbindable || this.sending) return
    this.unbinding = card
    // the card named as the withdrawal names its card
    const named = withoutBlanks(card)
    this.nav.closeFrame(UNBIND_KEYPAD)
    this.nav.openFrame(UNBIND_KEYPAD, {
      rect: FULL_RECT,
      background: KEYPAD_BACKGROUND,
      params: { card: `${bankNameOf(named)}(${lastFour(named)})` },
    })
  }

  /** run by the keypad with the six typed digits: unbinds the card it was opened for */
  async fnDeleteBankCard(password: unknown): Promise<void> {
    const payPwd = typeof password === 'string' ? password.trim() : ''
    const card = this.unbinding
    if (this.sending || !card || !isPayPassword(payPwd)) return
    const { dialogs } = this.app
    this.sending = true
    const reply = await this.app.progress.during(deleteBankCard(this.app, { bankId: card.id, payPwd }))
    this.sending = false
    if (reply.failed) return dialogs.error(reply.error)
    // the shipper left the list meanwhile: the unbinding's outcome still shows, without the list's dialogs
    if (!this.nav.alive) {
      if (isOk(reply.code)) dialogs.toast(CARD_LIST_TEXTS.unbound)
      else if (!reply.sessionRefused) dialogs.toast(reply.message || CARD_LIST_TEXTS.unbindRefused)
      return
    }
    if (codeIs(reply.code, 207)) return this.wrongPassword(card)
    this.unbinding = null
    if (isOk(reply.code)) {
      dialogs.toast(CARD_LIST_TEXTS.unbound)
      return this.fnGetCardList()
    }
    if (reply.sessionRefused) return
    dialogs.error(reply.message || CARD_LIST_TEXTS.unbindRefused)
    // a card another device unbound meanwhile leaves the list
    if (codeIs(reply.code, 203)) await this.fnGetCardList()
  }

  /** the "207" dialog: "忘记密码" opens the password screen, "重试" brings the keypad back */
  private async wrongPassword(card: BankCard): Promise<void> {
    const button = await this.app.dialogs.confirm(WRONG_PAY_PASSWORD)
    if (!this.nav.alive) return
    if (button === 1) this.nav.open('withdrawal_password')
    else if (button === 2) this.unbind(card)
  }
}
