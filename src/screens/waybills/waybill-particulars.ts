// `waybill_particulars_frame`: one transport in detail, with the map of its vehicle and the step its state
// offers (the arrival review, the proofs). A notification about this transport that arrives while the
// screen is open loads it again, so it shows the carrier's latest move: a shipper waiting on this screen
// for the arrival would otherwise see "确认收货" only after leaving it and coming back.

import { markRaw } from 'vue'
import { asText, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { codeIs } from '../../core/api'
import { codeOf } from '../../model/codes'
import { goodsLine, transportBadge, yuan, type Badge, type Transport } from '../../model/records'
import * as details from '../../services/transport-details'
import { JUMP_TRANSPORT_DETAILS } from '../launch/root'

/** what the bottom of the screen offers */
export type BottomBar =
  | { kind: 'passive'; text: string }
  | { kind: 'button'; text: string; action: 'openReview' | 'openProofs' }
  | null

export const NOT_RECEIVED = '暂未收货'

export class WaybillParticularsFrame extends AppScreen {
  transport: Transport | null = null
  /** the transport id the controls use: the reply's, else the one the screen was opened with */
  transportId = ''
  /** the enclosing waybill's payStatus, when the waybill details opened this screen */
  stats: unknown = undefined
  private stopArrivals: (() => void) | null = null
  private generation = 0

  override load(): void {
    const ids = (this.params.ids ?? {}) as Record<string, unknown>
    this.transportId = asText(ids.id)
    this.stats = ids.stats
    this.stopArrivals = this.app.push.onArrival((extra) => {
      if (codeIs(extra.jumpType, JUMP_TRANSPORT_DETAILS) && asText(extra.id) === this.transportId) {
        void this.request(false)
      }
    })
    void this.request(true)
  }

  override unload(): void {
    this.stopArrivals?.()
    this.stopArrivals = null
  }

  /** loads the transport; the carrier's moves load it again without the progress indicator */
  async request(withProgress: boolean): Promise<void> {
    const generation = ++this.generation
    const { dialogs } = this.app
    const sent = details.selectTransportDetails(this.app, this.transportId)
    const reply = await (withProgress ? this.app.progress.reading(this.nav, sent) : sent)
    if (!this.nav.alive || generation !== this.generation) return
    if (reply.failed || reply.sessionRefused) return
    if (!isOk(reply.code)) {
      if (withProgress) dialogs.toast(reply.message || '运单加载失败')
      return
    }
    if (!reply.data) return
    // replaced whole on every load, never changed in place: no deep reactivity over the record
    this.transport = markRaw(reply.data)
    if (asText(reply.data.id) !== '') this.transportId = asText(reply.data.id)
  }

  /** "待支付" only where the waybill details said the waybill is unpaid */
  get waybillUnpaid(): boolean {
    return this.stats !== undefined && this.stats !== null && codeOf(this.stats) === 0
  }

  get badge(): Badge {
    return transportBadge(this.transport?.waybillState, this.waybillUnpaid)
  }

  get goods(): string {
    return this.transport ? goodsLine(this.transport) : ''
  }

  get freight(): string {
    return this.transport ? yuan(this.transport.moneyFreight) : ''
  }

  get startAddress(): string {
    const t = this.transport
    return t ? `${asText(t.startProvince)}${asText(t.startAddress)}` : ''
  }

  get endAddress(): string {
    const t = this.transport
    return t ? `${asText(t.endProvince)}${asText(t.endAddress)}` : ''
  }

  get receivingTime(): string {
    const t = this.transport
    return t && codeOf(t.waybillState) === 4 ? asText(t.receivingTime) : NOT_RECEIVED
  }

  get bar(): BottomBar {
    const state = codeOf(this.transport?.waybillState)
    if (state === 0) return this.waybillUnpaid ? null : { kind: 'passive', text: '取货中' }
    if (state === 1) return { kind: 'passive', text: '运货中' }
    if (state === 2) return { kind: 'button', text: '确认收货', action: 'openReview' }
    if (state === 4) return { kind: 'button', text: '查看榜单', action: 'openProofs' }
    return null
  }

  /** "查看车辆位置" */
  openMap(): void {
    this.nav.open('open_map', { name: this.transportId, waybillId: asText(this.transport?.waybillId) })
  }

  openReview(): void {
    this.nav.open('deman_sureList', { id: this.transportId })
  }

  openProofs(): void {
    this.nav.open('deman_Pictor', { id: this.transportId })
  }

  runBar(): void {
    const bar = this.bar
    if (bar?.kind !== 'button') return
    if (bar.action === 'openReview') this.openReview()
    else this.openProofs()
  }
}
