// `account_record_details_frame`: one ledger row ("记录详情") with all its fields; a row that belongs to a
// waybill offers "查看运单", which opens the waybill's details.

import { asText } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { accepted } from '../../../core/replies'
import {
  isCredit,
  ledgerBalanceWord,
  ledgerKindWord,
  signedAmount,
  type LedgerRecord,
} from '../../../model/ledger'
import { ledgerDetails } from '../../../services/ledger'

export const DETAILS_TEXTS = { refused: '记录不存在' } as const

export interface DetailLine {
  label: string
  value: string
}

export class RecordDetailsFrame extends AppScreen {
  record: LedgerRecord | null = null

  override load(): void {
    void this.fetch()
  }

  private async fetch(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, ledgerDetails(this.app, this.params.id))
    if (!this.nav.alive || !accepted(dialogs, reply, { fallback: DETAILS_TEXTS.refused })) return
    if (!reply.data) return dialogs.toast(DETAILS_TEXTS.refused)
    this.record = reply.data
  }

  get credit(): boolean {
    return this.record !== null && isCredit(this.record)
  }

  get amount(): string {
    return this.record ? signedAmount(this.record) : ''
  }

  /** the row's fields, in the order shown */
  get lines(): DetailLine[] {
    const r = this.record
    if (!r) return []
    return [
      { label: '类型', value: ledgerKindWord(r.kind) },
      { label: '账户', value: ledgerBalanceWord(r.balance) },
      { label: '余额', value: `￥${asText(r.balanceAfter)}` },
      { label: '时间', value: asText(r.createdAt) },
      { label: '关联单号', value: asText(r.refNum) || '无' },
      { label: '记录编号', value: asText(r.id) },
    ]
  }

  /** whether the row belongs to a waybill */
  get hasWaybill(): boolean {
    return asText(this.record?.waybillId).trim() !== ''
  }

  /** "查看运单": the waybill's details */
  openWaybill(): void {
    if (!this.hasWaybill) return
    this.nav.open('manifest_details', { name: asText(this.record?.waybillId).trim(), type: 1 })
  }
}
