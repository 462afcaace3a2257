// The withdrawal form: the card row, the amount with its fee recomputed on every change, the bottom line,
// the agreement, and "提现申请" with its checks; the keypad then sends the withdrawal here.
//
// The fee is charged on top of the amount: the balance has to cover both, which the checks and the
// all-withdraw dialog see to, and the platform debits both.
//
// A filled form gets a request id, kept while its amount and card stay: a withdrawal sent again after
// its answer was lost carries the same id, which the platform applies once.

import { AppScreen } from '../../../core/app'
import { showFailure } from '../../../core/replies'
import { isOk, codeIs, type Reply } from '../../../core/api'
import { filterAmount, trimmed } from '../../../core/input'
import { Decimal, decimalOf, plain, withdrawalFee } from '../../../core/money'
import { bankNameOf, bankOf, lastFour, NO_BANK_LOGO, type BankCard } from '../../../model/bank-card'
import { insertExtractMoney, newRequestId, serviceCharge } from '../../../services/wallet'
import { changed, changeName } from '../../waybills/names'
import { WITHDRAW } from './names'
import { isPayPassword, WRONG_PAY_PASSWORD } from './pay-password'
import { RESULT_TEXTS } from './withdraw-result'

export const WITHDRAW_TEXTS = {
  noCard: '请选择银行卡!',
  noAmount: '请输入提现金额!',
  noBalance: '未获取到可用余额，请返回钱包重新进入',
  overBalance: '提现金额大于余额！',
  tooSmall: '提现最低金额为100元！',
  agreement: '请同意协议!',
  allTitle: '剩余余额不足以支付提现手续费',
  allMessage: '是否全部提现',
  allButtons: ['确定', '取消'],
  overLine: '输入金额超过余额',
  rateRefused: '获取手续费率失败',
  refused: '提现失败',
} as const

/** the smallest withdrawal in yuan */
export const MIN_WITHDRAWAL = 100
/** characters the amount field takes */
export const AMOUNT_LENGTH = 8

/** What the line under the amount shows. */
export type BottomLine =
  { kind: 'balance'; text: string } | { kind: 'over'; text: string } | { kind: 'fee'; text: string }

/** The rate of a `serviceCharge` text: the number of percent before the first "%", or null. */
export function rateOf(text: string): Decimal | null {
  return decimalOf(text.split('%')[0])
}

export class WithdrawDepositFrame extends AppScreen {
  /** the available balance handed over by the wallet; null when none was */
  readonly balance: Decimal | null = decimalOf(this.param('name'))
  /** the fee rate in percent, once loaded */
  rate: Decimal | null = null
  /** the chosen card, blanks taken out */
  card: BankCard | null = null
  /** the amount field's text */
  amount = ''
  /** the agreement box, ticked when the screen opens */
  agreed = true
  /** a withdrawal is on its way */
  sending = false
  /** the request id of the filled form, with the amount and card it was made for */
  private request: { id: string; amount: string; cardId: string } | null = null

  override load(): void {
    void this.loadRate()
  }

  async loadRate(): Promise<void> {
    const reply = await serviceCharge(this.app)
    if (reply.failed) return this.app.dialogs.error(reply.error)
    if (!isOk(reply.code)) return this.app.dialogs.error(reply.message || WITHDRAW_TEXTS.rateRefused)
    this.rate = rateOf(reply.data ?? '')
  }

  /** the balance as the bottom line writes it */
  get balanceText(): string {
    return this.balance === null ? '' : plain(this.balance)
  }

  get cardChosen(): boolean {
    return this.card !== null
  }

  /** the card row: the bank's logo and name and the last four digits, or the network's logo and "请选择银行" */
  get cardRow(): { logo: string; text: string } {
    if (!this.card) return { logo: NO_BANK_LOGO, text: '请选择银行' }
    return {
      logo: bankOf(this.card.bank).logo,
      text: `${bankNameOf(this.card)}(${lastFour(this.card)})`,
    }
  }

  /** the fee of the amount in the field, 0 while the rate is not loaded */
  get fee(): Decimal {
    return withdrawalFee(this.rate, this.amount)
  }

  get bottomLine(): BottomLine {
    const amount = decimalOf(this.amount)
    if (this.amount === '' || amount === null)
      return { kind: 'balance', text: `可用余额:￥${this.balanceText}` }
    if (this.balance !== null && amount.gt(this.balance))
      return { kind: 'over', text: WITHDRAW_TEXTS.overLine }
    return { kind: 'fee', text: `手续费:￥${plain(this.fee)}元` }
  }

  /**
   * The amount field's filter, after every key: digits and one point, two decimals, eight characters. The
   * limit is for what is typed: an amount the screen writes itself (the all-withdraw amount, which may be
   * longer, as 198800.54) stays whole.
   */
  amountFilter(text: string): string {
    if (text === this.amount) return text
    return filterAmount(text).slice(0, AMOUNT_LENGTH)
  }

  /** the card row */
  chooseCard(): void {
    this.nav.open('debit_card', { state: 0 })
  }

  /** run by the card list with the tapped card */
  getBankInfo(card: BankCard): void {
    if (card === null || typeof card !== 'object') return
    this.card = card
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed
  }

  openAgreement(): void {
    this.nav.open('reflectAgreement')
  }

  /** "提现申请": the checks in their order; the first that applies stops it */
  async withdrawApply(): Promise<void> {
    const { dialogs } = this.app
    const text = trimmed(this.amount)
    const amount = decimalOf(text)
    if (!this.card) return dialogs.toast(WITHDRAW_TEXTS.noCard)
    if (text === '' || amount === null) return dialogs.toast(WITHDRAW_TEXTS.noAmount)
    // without the balance nothing can be checked against it: nothing is sent
    if (this.balance === null) return dialogs.toast(WITHDRAW_TEXTS.noBalance)
    if (amount.gt(this.balance)) return dialogs.toast(WITHDRAW_TEXTS.overBalance)
    if (amount.lt(MIN_WITHDRAWAL)) return dialogs.toast(WITHDRAW_TEXTS.tooSmall)
    const fee = this.fee
    if (amount.gt(this.balance.minus(fee))) return this.offerAll(fee)
    if (!this.agreed) return dialogs.toast(WITHDRAW_TEXTS.agreement)
    this.requestFor(text, this.card)
    this.nav.run(WITHDRAW, 'openApplicationCashPwd', text)
  }

  /** the form's request id: the same while the amount and the card are those it was made for */
  private requestFor(amount: string, card: BankCard): string {
    const cardId = String(card.id)
    if (this.request?.amount !== amount || this.request.cardId !== cardId) {
      this.request = { id: newRequestId(), amount, cardId }
    }
    return this.request.id
  }

  /**
   * The all-withdraw dialog: "确定" puts the balance less the fee into the field. The fee then follows the
   * new amount like any other, so that the fee shown, sent and charged are the fee of the amount sent.
   */
  private async offerAll(fee: Decimal): Promise<void> {
    const button = await this.app.dialogs.confirm({
      title: WITHDRAW_TEXTS.allTitle,
      message: WITHDRAW_TEXTS.allMessage,
      buttons: [...WITHDRAW_TEXTS.allButtons],
    })
    if (button !== 1 || this.balance === null) return
    const rest = this.balance.minus(fee)
    this.amount = plain(rest.isNegative() ? new Decimal(0) : rest.toDecimalPlaces(2, Decimal.ROUND_DOWN))
  }

  /** run by the keypad with the six typed characters: sends the withdrawal */
  async fnInsertExtractMoney(password: unknown): Promise<void> {
    const payPwd = typeof password === 'string' ? password.trim() : ''
    if (this.sending || !isPayPassword(payPwd) || !this.card) return
    const { dialogs } = this.app
    this.sending = true
    const extractMoney = trimmed(this.amount)
    const reply = await this.app.progress.during(
      insertExtractMoney(this.app, {
        extractMoney,
        payPwd,
        serviceCharge: plain(this.fee),
        bankId: this.card.id,
        requestId: this.requestFor(extractMoney, this.card),
      }),
    )
    this.sending = false
    if (reply.failed) return showFailure(dialogs, reply)
    if (isOk(reply.code)) {
      // applied: another withdrawal from this form is a new request
      this.request = null
      return this.withdrawn()
    }
    if (!this.nav.alive) return this.refusedAfterLeaving(reply)
    if (codeIs(reply.code, 207)) return this.wrongPassword()
    // the failure screen names the service's reason (a locked password, a balance that fell short)
    this.nav.open('withdraw_defeated', { message: reply.message })
  }

  /**
   * The withdrawal went through: the balances shown follow it, and the success screen opens in place of
   * this form and the wallet, whose balance is spent, so that back from it leads to the main window. When
   * the shipper left the withdrawal before its answer came, no result screen opens over wherever they
   * went, but a short toast with that screen's line still says what became of the money.
   */
  private withdrawn(): void {
    const id = `${this.card?.id ?? ''}@${Date.now()}`
    changed(this.nav, 'withdrawal', id)
    if (!this.nav.alive) return this.app.dialogs.toast(RESULT_TEXTS.success)
    this.nav.open('withdraw_success', { change: changeName('withdrawal', id) })
    this.nav.closeWindow('wallet')
    this.nav.close()
  }

  /** a refusal that came after the shipper left the withdrawal: a short toast says so */
  private refusedAfterLeaving(reply: Reply): void {
    const { dialogs } = this.app
    if (reply.sessionRefused) return
    if (codeIs(reply.code, 207)) dialogs.toast(WRONG_PAY_PASSWORD.title)
    else dialogs.toast(reply.message.trim() || RESULT_TEXTS.failure)
  }

  /** the "207" dialog: "忘记密码" opens the password screen, "重试" goes through the checks again */
  private async wrongPassword(): Promise<void> {
    const button = await this.app.dialogs.confirm(WRONG_PAY_PASSWORD)
    if (button === 1) this.nav.open('withdrawal_password')
    else if (button === 2) await this.withdrawApply()
  }
}
