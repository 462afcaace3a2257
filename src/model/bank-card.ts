// BankCard, one card bound to the shipper as the service lists it, and the bank code table: the name, the
// logo and the card background of every bank a card may belong to.

import { asText } from '../core/api'
import { codeOf } from './codes'
import cardAbc from '../res/pictures/banks/card-abc.svg'
import cardBocom from '../res/pictures/banks/card-bocom.svg'
import cardCcb from '../res/pictures/banks/card-ccb.svg'
import cardCeb from '../res/pictures/banks/card-ceb.svg'
import cardCib from '../res/pictures/banks/card-cib.svg'
import cardCitic from '../res/pictures/banks/card-citic.svg'
import cardCmb from '../res/pictures/banks/card-cmb.svg'
import cardCmbc from '../res/pictures/banks/card-cmbc.svg'
import cardIcbc from '../res/pictures/banks/card-icbc.svg'
import cardOther from '../res/pictures/banks/card-other.svg'
import cardPab from '../res/pictures/banks/card-pab.svg'
import cardPsbc from '../res/pictures/banks/card-psbc.svg'
import cardSpdb from '../res/pictures/banks/card-spdb.svg'
import logoAbc from '../res/pictures/banks/logo-abc.svg'
import logoBocom from '../res/pictures/banks/logo-bocom.svg'
import logoCcb from '../res/pictures/banks/logo-ccb.svg'
import logoCeb from '../res/pictures/banks/logo-ceb.svg'
import logoCib from '../res/pictures/banks/logo-cib.svg'
import logoCitic from '../res/pictures/banks/logo-citic.svg'
import logoCmb from '../res/pictures/banks/logo-cmb.svg'
import logoCmbc from '../res/pictures/banks/logo-cmbc.svg'
import logoIcbc from '../res/pictures/banks/logo-icbc.svg'
import logoOther from '../res/pictures/banks/logo-other.svg'
import logoPab from '../res/pictures/banks/logo-pab.svg'
import logoPsbc from '../res/pictures/banks/logo-psbc.svg'
import logoSpdb from '../res/pictures/banks/logo-spdb.svg'
import logoUnion from '../res/pictures/banks/logo-union.svg'

/** One bound card, as the card list sends it (codes may come as numbers or numeric text). */
export interface BankCard {
  /** card record id, sent as `bankId` with a withdrawal */
  id: unknown
  /** bank code, see BANKS */
  bank: unknown
  /** the bank's name as the shipper typed it; used for code 0 */
  otherBank?: unknown
  /** the full card number, digits */
  bankCardNum?: unknown
  [field: string]: unknown
}

export interface Bank {
  code: number
  name: string
  logo: string
  card: string
}

/** the entry of a bank the shipper names */
export const OTHER_BANK = '其他银行'
export const OTHER_BANK_CODE = 0

/** The bank list in its order: the twelve named banks, then "其他银行" (code 0). */
export const BANKS: readonly Bank[] = Object.freeze([
  { code: 1, name: '建设银行', logo: logoCcb, card: cardCcb },
  { code: 2, name: '邮政储蓄', logo: logoPsbc, card: cardPsbc },
  { code: 3, name: '招商银行', logo: logoCmb, card: cardCmb },
  { code: 4, name: '工商银行', logo: logoIcbc, card: cardIcbc },
  { code: 5, name: '平安银行', logo: logoPab, card: cardPab },
  { code: 6, name: '浦发银行', logo: logoSpdb, card: cardSpdb },
  { code: 7, name: '交通银行', logo: logoBocom, card: cardBocom },
  { code: 8, name: '农业银行', logo: logoAbc, card: cardAbc },
  { code: 9, name: '民生银行', logo: logoCmbc, card: cardCmbc },
  { code: 10, name: '中信银行', logo: logoCitic, card: cardCitic },
  { code: 11, name: '兴业银行', logo: logoCib, card: cardCib },
  { code: 12, name: '光大银行', logo: logoCeb, card: cardCeb },
  { code: OTHER_BANK_CODE, name: OTHER_BANK, logo: logoOther, card: cardOther },
])

/** the logo of the card row before any card is chosen */
export const NO_BANK_LOGO: string = logoUnion

const OTHER = BANKS[BANKS.length - 1]

/** The bank of a code; a code outside the table is an "other" bank (generic logo and background). */
export function bankOf(code: unknown): Bank {
  const number = codeOf(code)
  return BANKS.find((b) => b.code === number) ?? OTHER
}

/** The code of a name in the bank list, or null when the list has no such name. */
export function codeOfName(name: string): number | null {
  return BANKS.find((b) => b.name === name)?.code ?? null
}

/** The name a card shows: its bank's, or for code 0 (and a code the table lacks) the typed one. */
export function bankNameOf(card: BankCard): string {
  const number = codeOf(card.bank)
  const bank = BANKS.find((b) => b.code === number)
  return bank && bank.code !== OTHER_BANK_CODE ? bank.name : asText(card.otherBank).trim()
}

/** the last four digits of the card number */
export function lastFour(card: BankCard): string {
  return asText(card.bankCardNum).trim().slice(-4)
}

/** The number as the card list shows it: three groups "****" and the last four digits. */
export function maskedNumber(card: BankCard): string {
  return `**** **** **** ${lastFour(card)}`
}

/** The card with every blank and no-break space taken out of its text values, as it is handed on. */
export function withoutBlanks(card: BankCard): BankCard {
  const out: BankCard = { ...card }
  for (const [key, value] of Object.entries(out)) {
    if (typeof value === 'string') out[key] = value.replace(/[\s\u00a0\u3000]/g, '')
  }
  return out
}
