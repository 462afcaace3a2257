// The bank card list: the shipper's cards, and "添加银行卡". Opened from the withdrawal with `state` 0,
// a tapped card goes back to the withdrawal as its chosen card.

import { AppScreen } from '../../../core/app'
import { isOk } from '../../../core/api'
import { sameCode } from '../../../model/codes'
import { bankNameOf, bankOf, maskedNumber, withoutBlanks, type BankCard } from '../../../model/bank-card'
import { listAccountbyUserId } from '../../../services/wallet'
import { WITHDRAW_FORM } from './names'

export const CARD_LIST_TEXTS = {
  kind: '储蓄卡',
  add: '添加银行卡',
  refused: '获取银行卡失败',
} as const

export interface CardRow {
  card: BankCard
  name: string
  number: string
  background: string
}

export class DebitCardFrame extends AppScreen {
  cards: BankCard[] = []

  override load(): void {
    void this.fnGetCardList()
  }

  /** whether a tapped card is handed to the withdrawal */
  get picking(): boolean {
    return sameCode(this.params.state, 0)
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
}
