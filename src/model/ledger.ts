// The account records as the shipper service sends them: a month's rows with its income and expense,
// the month's statement file, and the words of the kinds and balances (shared with the platform, which
// writes them into the statement).

import { asText } from '../core/api'
import { decimalOf } from '../core/money'

export {
  LEDGER_BALANCE_WORDS,
  LEDGER_KIND,
  LEDGER_KIND_WORDS,
  ledgerBalanceWord,
  ledgerKindWord,
  OTHER_KIND_WORD,
  type LedgerBalance,
  type LedgerKindCode,
} from '../../shared/ledger-kinds'

/** the type filter: "全部类型", "收入", "支出" */
export type LedgerDirection = 'all' | 'income' | 'expense'
/** the account filter: "全部账户", "可用余额", "垫支余额" */
export type LedgerBalanceFilter = 'all' | 'available' | 'advance'

/** One ledger row. Amounts are exact two-decimal yuan texts, signed: "100.50", "-2468.50". */
export interface LedgerRecord {
  /** the row's id (what `lastId` and the details name) */
  id: unknown
  /** the kind's code, see LEDGER_KIND */
  kind?: unknown
  /** 'available' or 'advance' */
  balance?: unknown
  amount?: unknown
  /** the balance of the row's account after it */
  balanceAfter?: unknown
  /** "yyyy-MM-dd HH:mm:ss" */
  createdAt?: unknown
  /** the waybill the row belongs to ('' for none): "查看运单" opens it */
  waybillId?: unknown
  waybillNum?: unknown
  /** the number the statement shows as "关联单号": the waybill's, or a recharge's order number; '' for none */
  refNum?: unknown
}

/** `data` of `ledger/list`: a page of rows with the month's totals for the filters chosen. */
export interface LedgerPage {
  rows: LedgerRecord[]
  /** the credits' sum, "1234.50" */
  income: string
  /** the debits' sum, as a positive text, "2468.50" */
  expense: string
  /** the rows of the month for the filters, on all pages */
  rowCount: number
}

/** `data` of `ledger/statement`: the CSV file, handed to the shell's save-file interface as it is. */
export interface LedgerStatement {
  /** "对账单-2026-12.csv" */
  fileName: string
  /** "text/csv;charset=utf-8" */
  mimeType: string
  /** the file's whole text, beginning with the byte-order mark */
  content: string
  income: string
  expense: string
  rowCount: number
}

/** Whether a row is a credit (shown green with "+"). */
export function isCredit(record: LedgerRecord): boolean {
  return decimalOf(record.amount)?.greaterThan(0) === true
}

/** The amount as a row shows it: "+100.50" for a credit, "-2468.50" for a debit. */
export function signedAmount(record: LedgerRecord): string {
  const text = asText(record.amount).trim()
  return isCredit(record) && !text.startsWith('+') ? `+${text}` : text
}

/** The time as a row shows it: "yyyy-MM-dd HH:mm". */
export function recordMinute(record: LedgerRecord): string {
  return asText(record.createdAt).trim().slice(0, 16)
}
