// `account_records_frame`: the shipper's ledger rows of one month, fifteen to a page, newest first, under a
// month bar (the month, the type, the account) and the month's income and expense for the filters chosen.
// A tap opens the row's details; the header's "导出" saves the month's statement as a CSV file.

import { isRecord } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { PagedList } from '../../../core/paged-list'
import { accepted } from '../../../core/replies'
import type { LedgerBalanceFilter, LedgerDirection, LedgerRecord } from '../../../model/ledger'
import { LEDGER_PAGE_SIZE, ledgerList, ledgerStatement } from '../../../services/ledger'
import { EARLIEST_MONTH, monthLabel, monthOf } from '../months'

export const RECORDS_TEXTS = {
  empty: '暂无账户记录',
  pickMonth: '选择月份',
  saved: '对账单已保存',
  noFile: '对账单导出失败，请稍后重试',
  saveFailed: '对账单保存失败',
} as const

export const DIRECTION_OPTIONS: readonly { value: LedgerDirection; text: string }[] = [
  { value: 'all', text: '全部类型' },
  { value: 'income', text: '收入' },
  { value: 'expense', text: '支出' },
]

export const BALANCE_OPTIONS: readonly { value: LedgerBalanceFilter; text: string }[] = [
  { value: 'all', text: '全部账户' },
  { value: 'available', text: '可用余额' },
  { value: 'advance', text: '垫支余额' },
]

/** the month's totals as a page of `ledger/list` carries them */
interface Totals {
  income: string
  expense: string
}

export class AccountRecordsFrame extends AppScreen {
  /** "yyyy-MM": this month at first */
  month = ''
  direction: LedgerDirection = 'all'
  balance: LedgerBalanceFilter = 'all'
  /** "导出" is on its way: a second tap saves nothing twice */
  exporting = false

  readonly list: PagedList<LedgerRecord> = new PagedList<LedgerRecord>(this, {
    limit: LEDGER_PAGE_SIZE,
    fetch: (page, limit) => {
      // a later page goes on after the last row shown, however many rows came in meanwhile
      const last = page > 1 ? this.list.rows[this.list.rows.length - 1] : undefined
      return ledgerList(this.app, { ...this.filter(), page, limit, lastId: last?.id })
    },
    rowsOf: (data) => (isRecord(data) ? data.rows : undefined),
  })

  override load(): void {
    this.month = monthOf(new Date())
    this.list.load()
  }

  override unload(): void {
    this.list.unload()
  }

  /** the month bar's month: "2026年12月" */
  get monthText(): string {
    return monthLabel(this.month)
  }

  /** the month's income and expense for the filters, once the first page is in */
  get totals(): Totals | null {
    const data = this.list.data
    return isRecord(data) ? { income: String(data.income ?? ''), expense: String(data.expense ?? '') } : null
  }

  private filter() {
    return { month: this.month, direction: this.direction, balance: this.balance }
  }

  /** the month picker: a month up to this one; another month reloads the list */
  async pickMonth(): Promise<void> {
    const picked = await this.app.dialogs.datePicker({
      title: RECORDS_TEXTS.pickMonth,
      columns: 'month',
      value: this.month,
      min: EARLIEST_MONTH,
      max: monthOf(new Date()),
    })
    if (!picked || !this.nav.alive) return
    const month = picked.slice(0, 7)
    if (month === this.month) return
    this.month = month
    this.list.refushs()
  }

  setDirection(direction: LedgerDirection): void {
    if (direction === this.direction) return
    this.direction = direction
    this.list.refushs()
  }

  setBalance(balance: LedgerBalanceFilter): void {
    if (balance === this.balance) return
    this.balance = balance
    this.list.refushs()
  }

  /** a tap on a row */
  openRow(row: LedgerRecord): void {
    this.nav.open('account_record_details', { id: String(row.id) })
  }

  /** the header's "导出": the statement of the month and filters shown, saved as a file */
  async exportStatement(): Promise<void> {
    if (this.exporting) return
    this.exporting = true
    const { dialogs, files } = this.app
    try {
      const reply = await this.app.progress.reading(this.nav, ledgerStatement(this.app, this.filter()))
      if (!this.nav.alive || !accepted(dialogs, reply, { fallback: RECORDS_TEXTS.noFile })) return
      const file = reply.data
      if (!file) return dialogs.toast(RECORDS_TEXTS.noFile)
      const saved = await files.save({
        name: file.fileName || `对账单-${this.month}.csv`,
        mimeType: file.mimeType,
        content: file.content,
      })
      if (saved.saved) dialogs.toast(RECORDS_TEXTS.saved)
      else if (!saved.cancelled) dialogs.toast(RECORDS_TEXTS.saveFailed)
    } finally {
      this.exporting = false
    }
  }
}
