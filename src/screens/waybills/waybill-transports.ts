// `manifest_details_frame`: the transport rows of one waybill, loaded by plate, by the window's filters, or
// rendered from a reply another screen holds. Only the newest load lands: a reply that arrives after a
// later load started, or after rows were rendered from elsewhere, is dropped.

import { markRaw } from 'vue'
import { asText, type Outcome } from '../../core/api'
import { AppScreen } from '../../core/app'
import { accepted } from '../../core/replies'
import { codeOf } from '../../model/codes'
import {
  goodsLine,
  transportBadge,
  yuan,
  type Badge,
  type Transport,
  type Waybill,
} from '../../model/records'
import * as waybills from '../../services/waybills'

/** A transport row as shown. */
export interface TransportRowView {
  id: string
  badge: Badge
  truckNum: string
  createTime: string
  goods: string
  freight: string
  transportNum: string
}

export class WaybillTransportsFrame extends AppScreen {
  waybillId = ''
  /** the waybill's payStatus from the last rendered reply */
  payStatus: unknown = undefined
  rows: TransportRowView[] = []
  private generation = 0

  override load(): void {
    this.waybillId = this.param('name')
    void this.yun_infor('')
  }

  /** the rows whose plate contains the text; no text (or none at all) gives every row */
  async yun_infor(plate?: unknown): Promise<void> {
    await this.request(waybills.getTransport(this.app, this.waybillId, { truckNum: asText(plate) }))
  }

  /** the rows of the window's time and state filters */
  async loadFiltered(filter: {
    startCreateTime: string
    endCreateTime: string
    waybillState: string
  }): Promise<void> {
    await this.request(waybills.getTransport(this.app, this.waybillId, filter))
  }

  private async request(sent: Promise<Outcome<Waybill | null>>): Promise<void> {
    const generation = ++this.generation
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, sent)
    if (!this.nav.alive || generation !== this.generation) return
    if (accepted(dialogs, reply, { fallback: '运单加载失败', refusal: 'error' })) this.funcGotoDetails(reply)
  }

  /** renders the transports of a `waybills/getTransport` reply */
  funcGotoDetails(reply: { data?: unknown }): void {
    // rows rendered from elsewhere supersede a load still on its way
    this.generation += 1
    const waybill = (reply?.data ?? null) as Waybill | null
    this.payStatus = waybill?.payStatus
    const unpaid = codeOf(waybill?.payStatus) === 0
    const goods = waybill ? goodsLine(waybill) : ''
    const transports: Transport[] = Array.isArray(waybill?.transports) ? waybill.transports : []
    this.rows = transports
      .filter((t) => t !== null && typeof t === 'object')
      .map((t) =>
        markRaw({
          id: asText(t.id),
          badge: transportBadge(t.waybillState, unpaid),
          truckNum: asText(t.truckNum),
          createTime: asText(t.createTime),
          goods,
          freight: yuan(t.moneyFreightEnd),
          transportNum: asText(t.transportNum),
        }),
      )
  }

  /** a tap on a row: its details, knowing the waybill's payStatus */
  openRow(row: TransportRowView): void {
    this.nav.open('waybill_particulars', { id: row.id, stats: this.payStatus })
  }
}
