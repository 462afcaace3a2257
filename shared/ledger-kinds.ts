// The kinds of a ledger row as the account records and the monthly statement name them, and the two
// balances a row may move. Every kind has a stable code on the wire; the words are what the client shows
// and what the statement writes.

export const LEDGER_KIND = Object.freeze({
  /** the balance an account started with */
  opening: 0,
  recharge: 1,
  /** freight of a waybill paid by advance payment */
  freightPayment: 2,
  /** a waybill's premium paid along with its freight */
  insurancePayment: 3,
  withdrawal: 4,
  withdrawalFee: 5,
  /** an approved advance application credited to the advance balance */
  advanceCredit: 6,
} as const)

export type LedgerKindCode = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND]

export const LEDGER_KIND_WORDS: Readonly<Record<LedgerKindCode, string>> = Object.freeze({
  0: '期初余额',
  1: '充值',
  2: '运费支付',
  3: '保险费支付',
  4: '提现',
  5: '提现手续费',
  6: '垫支到账',
})

/** the word of a code the table does not know (a kind added later) */
export const OTHER_KIND_WORD = '其他'

/** The two balances: `available` is the available balance, `advance` the advance (垫支) balance. */
export const LEDGER_BALANCE_WORDS = Object.freeze({ available: '可用余额', advance: '垫支余额' } as const)

export type LedgerBalance = keyof typeof LEDGER_BALANCE_WORDS

/** A code given as a number or as numeric text, as a number; null for anything else. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The word of a kind code (a number or numeric text); "其他" for a code the table does not know. */
export function ledgerKindWord(code: unknown): string {
  const number = codeOf(code)
  return number !== null && number in LEDGER_KIND_WORDS
    ? LEDGER_KIND_WORDS[number as LedgerKindCode]
    : OTHER_KIND_WORD
}

/** The word of a balance ("可用余额" or "垫支余额"); the empty text for anything else. */
export function ledgerBalanceWord(balance: unknown): string {
  return balance === 'available' || balance === 'advance' ? LEDGER_BALANCE_WORDS[balance] : ''
}
