// The arrival report as the review and the proofs view show it: the carrier's report, or, when there is
// none, the transport's own plate, loaded weight and published freight. Weight and freight show with two
// decimals. An object the screen holds (`report = new ArrivalReport(this)`), loaded in its `load()`.

import { asText, isOk } from '../../core/api'
import type { ScreenContext } from '../../core/app'
import { decimalOf, fixed } from '../../core/money'
import type { ReachLog } from '../../model/records'
import * as details from '../../services/transport-details'
import placeholder from '../../res/pictures/placeholder.svg'

/** A value as a decimal with exactly two decimals; the empty text when it is not a number. */
export function twoDecimals(value: unknown): string {
  const decimal = decimalOf(value)
  return decimal ? fixed(decimal, 2) : ''
}

export const PLACEHOLDER = placeholder

export class ArrivalReport {
  plate = ''
  weight = ''
  freight = ''
  sendProof = PLACEHOLDER
  proof = PLACEHOLDER
  /** the report itself, when the carrier filed one */
  reachLog: ReachLog | null = null
  /** whether the report request failed (the values are then the transport's) */
  missing = false
  private readonly owner: ScreenContext

  constructor(owner: ScreenContext) {
    this.owner = owner
  }

  async load(transportId: string): Promise<void> {
    const { app, nav } = this.owner
    const reply = await details.getReachLog(app, transportId)
    if (!nav.alive || reply.failed || reply.sessionRefused) return
    if (isOk(reply.code) && reply.data) {
      const log = reply.data
      this.reachLog = log
      this.plate = asText(log.truckNum)
      this.weight = twoDecimals(log.reachWeight)
      this.freight = twoDecimals(log.payMoney)
      this.sendProof = asText(log.sendProofUrl).trim() || PLACEHOLDER
      this.proof = asText(log.proofUrl).trim() || PLACEHOLDER
      return
    }
    this.missing = true
    this.sendProof = PLACEHOLDER
    this.proof = PLACEHOLDER
    const fallback = await details.selectTransportDetails(app, transportId)
    if (!nav.alive || fallback.failed || fallback.sessionRefused) return
    if (!isOk(fallback.code)) {
      app.dialogs.toast(fallback.message || '运单加载失败')
      return
    }
    const transport = fallback.data
    if (!transport) return
    this.plate = asText(transport.truckNum)
    this.weight = twoDecimals(transport.goodsWeight)
    this.freight = twoDecimals(transport.moneyFreight)
  }

  /** a proof picture failed to load: both show the placeholder */
  pictureFailed(): void {
    this.sendProof = PLACEHOLDER
    this.proof = PLACEHOLDER
  }
}
