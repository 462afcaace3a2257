// `deman_Pictor_frame`: the confirmed arrival report of a completed transport, read-only, with the
// adjustment that the receipt made.

import { asText } from '../../core/api'
import { AppScreen } from '../../core/app'
import { codeOf } from '../../model/codes'
import { updateTypeLabel } from '../../model/records'
import { ArrivalReport } from './arrival-report'
import { openPictureOverlay } from './picture-overlay'

export const NO_PROOF = '凭据异常'

export class ProofsFrame extends AppScreen {
  readonly report = new ArrivalReport(this)

  override load(): void {
    void this.report.load(this.param('id'))
  }

  /** "调整运费": the kind of the adjustment, "凭据异常" without a report */
  get adjustment(): string {
    if (this.report.missing) return NO_PROOF
    return updateTypeLabel(this.report.reachLog?.updateType)
  }

  /** "增加金额": the amount as confirmed, with its sign; 0 without an adjustment */
  get amount(): string {
    const code = codeOf(this.report.reachLog?.updateType)
    if (this.report.missing || (code !== 1 && code !== 2)) return '0'
    return asText(this.report.reachLog?.updateMoney)
  }

  openPicture(address: string): void {
    openPictureOverlay(this.nav, address)
  }
}
