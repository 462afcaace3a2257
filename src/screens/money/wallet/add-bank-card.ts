// The add-card form: card number, bank (from the bank list below the row), the bank's name for another
// bank, the number kept at the bank with its SMS code, the agreement, and "确认绑定".

import { AppScreen } from '../../../core/app'
import { accepted } from '../../../core/replies'
import { isMobile, trimmed } from '../../../core/input'
import { SMS_PURPOSE, SmsCode } from '../../../core/sms-code'
import { codeOf } from '../../../model/codes'
import { codeOfName, OTHER_BANK, OTHER_BANK_CODE } from '../../../model/bank-card'
import { insertBankCard } from '../../../services/wallet'
import { ADD_CARD, CARD_LIST } from './names'
import { firstProblem } from '../../../core/checks'

export const ADD_CARD_TEXTS = {
  cardEmpty: '请输入银行卡号！',
  cardInvalid: '请输入正确银行卡号！',
  bankEmpty: '请选择银行！',
  bankNameEmpty: '请输入银行名称！',
  phoneEmpty: '请输入手机号码！',
  phoneInvalid: '请输入正确的手机号码！',
  codeEmpty: '请输入验证码！',
  agreement: '同意协议才可以绑定！',
  refused: '绑定失败，请稍后重试',
} as const

/** the card number's length */
export const CARD_MIN = 15
export const CARD_MAX = 22

/** What the card-number field keeps of a typed or pasted text: digits, never a 0 first, at most 22. */
export function cardNumberInput(text: string): string {
  return text.replace(/\D/g, '').replace(/^0+/, '').slice(0, CARD_MAX)
}

export class AddBankCardFrame extends AppScreen {
  cardNum = ''
  /** the bank field: the chosen bank's name, "其他银行" for another */
  bankName = ''
  bankCode: number | null = null
  /** the "银行名称" row, shown for "其他银行" only */
  otherBankShown = false
  otherBank = ''
  mobile = ''
  verCode = ''
  agreed = false
  busy = false
  /** "重新发送(n)" from the tap on, before the request; the button and the number rest meanwhile */
  readonly sms = new SmsCode(this.app, this.nav, {
    smsTpye: SMS_PURPOSE.system,
    counting: (seconds) => `重新发送(${seconds})`,
    phoneEmpty: ADD_CARD_TEXTS.phoneEmpty,
    progress: false,
    timeout: true,
    countFirst: true,
  })

  /** the card-number field's filter, after every key and paste */
  cardNumFilter(text: string): string {
    return cardNumberInput(text)
  }

  /** the bank row: the list opens below it */
  openBankList(rowHeight: number): void {
    this.nav.run(ADD_CARD, 'openCardList', rowHeight)
  }

  /** run by the bank list with the chosen bank's name (and its code, where the list knows it) */
  fnSetBankName(name: unknown, code?: unknown): void {
    const text = typeof name === 'string' ? name.trim() : ''
    const bank = codeOfName(text) ?? codeOf(code)
    if (text === '' || bank === null) return
    if (text === OTHER_BANK || bank === OTHER_BANK_CODE) {
      this.otherBankShown = true
      this.bankName = OTHER_BANK
      this.bankCode = OTHER_BANK_CODE
      return
    }
    this.otherBankShown = false
    this.bankName = text
    this.bankCode = bank
    this.otherBank = ''
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed
  }

  sendCode(): Promise<void> {
    return this.sms.request(this.mobile)
  }

  /** "确认绑定" */
  async bind(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const cardNum = trimmed(this.cardNum)
    const otherBank = this.bankCode === OTHER_BANK_CODE ? trimmed(this.otherBank) : ''
    const mobile = trimmed(this.mobile)
    const verCode = trimmed(this.verCode)
    const bank = this.bankCode
    // the checks in their order: the first that fails shows its toast
    const problem = firstProblem([
      [cardNum === '', ADD_CARD_TEXTS.cardEmpty],
      [cardNum.length < CARD_MIN || cardNum.length > CARD_MAX, ADD_CARD_TEXTS.cardInvalid],
      [bank === null, ADD_CARD_TEXTS.bankEmpty],
      [bank === OTHER_BANK_CODE && otherBank === '', ADD_CARD_TEXTS.bankNameEmpty],
      [mobile === '', ADD_CARD_TEXTS.phoneEmpty],
      [!isMobile(mobile), ADD_CARD_TEXTS.phoneInvalid],
      [verCode === '', ADD_CARD_TEXTS.codeEmpty],
      [!this.agreed, ADD_CARD_TEXTS.agreement],
    ])
    if (problem !== null || bank === null) return dialogs.toast(problem ?? ADD_CARD_TEXTS.bankEmpty)

    this.busy = true
    const reply = await this.app.progress.during(
      insertBankCard(this.app, { bank, bankCardNum: cardNum, otherBank, mobile, verCode }),
    )
    this.busy = false
    if (!accepted(dialogs, reply, { fallback: ADD_CARD_TEXTS.refused, refusal: 'error' })) return
    this.nav.run(CARD_LIST, 'fnGetCardList')
    if (this.nav.windowParams('debit_card')) this.nav.closeTo('debit_card')
    else this.nav.close()
  }
}
