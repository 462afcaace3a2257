// `deman_sureList`: the arrival review. The carrier's report (or the transport's own data), the freight
// adjustment chosen in the pickers, and the receipt ("完成收货") with or without an adjustment, computed in
// exact decimal yuan; the rejection opens from the footer. After a receipt both lists and the waybill's
// rows reload and the evaluation opens a second later above the review.

import { isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { decimalOf, fixed } from '../../core/money'
import { trimmed } from '../../core/input'
import * as details from '../../services/transport-details'
import { FULL_RECT } from '../../shell/stack/types'
import { ArrivalReport } from './arrival-report'
import { ARRIVAL_REVIEW, changed } from './names'
import { openPictureOverlay } from './picture-overlay'

export const FOOTER_HEIGHT = 50
/** the evaluation opens this long after a receipt */
export const EVALUATION_DELAY_MS = 1000

export const TEXTS = {
  increaseIncomplete: '增加运费未填写完成，无法完成收货',
  decreaseIncomplete: '减少运费未填写完成，无法完成收货',
  weightMissing: '重量不能为空',
  weightMissingNoChange: '请输入货物重量',
  decreaseTooLarge: '减少金额不能超过运单费用',
  freightUnknown: '运单费用有误，无法完成收货',
  done: '收货成功',
} as const

export interface Choice {
  code: number
  text: string
}

export const NO_CHANGE: Choice = Object.freeze({ code: 0, text: '无增减' })

/** An amount the shipper typed: yuan with at most two decimals. */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text)
}

/**
 * The freight after the adjustment, in exact decimal yuan with two decimals (834.56 + 100 gives 934.56,
 * 800.00 − 50.9 gives 749.10); null when the freight or the amount is not a number, or a decrease would
 * go below zero. The exact sum is sent rather than the sum of the whole-number parts, which would pay the
 * carrier 934 for a freight of 834.56 raised by 100: the cents the shipper agreed to would be lost.
 */
export function adjustedFreight(freight: string, amount: string, kind: 1 | 2): string | null {
  const base = decimalOf(freight)
  const change = isAmount(amount) ? decimalOf(amount) : null
  if (!base || !change) return null
  const result = kind === 1 ? base.plus(change) : base.minus(change)
  return result.isNegative() ? null : fixed(result, 2)
}

/** the window: the footer's two controls run the review's actions */
export class ArrivalReviewWindow extends AppScreen {
  override load(): void {
    this.nav.openFrame('deman_sureList_frame', {
      rect: { x: 0, y: 44, w: 'auto', h: 'auto', marginBottom: FOOTER_HEIGHT },
      params: this.params,
    })
  }

  reject(): void {
    this.nav.run(ARRIVAL_REVIEW, 'fnReback')
  }

  complete(): void {
    this.nav.run(ARRIVAL_REVIEW, 'finshGood')
  }
}

export class ArrivalReviewFrame extends AppScreen {
  readonly report = new ArrivalReport(this)
  transportId = ''
  /** the editable arrival weight */
  weight = ''
  kind: Choice = NO_CHANGE
  increaseReason: Choice | null = null
  decreaseReason: Choice | null = null
  increaseAmount = ''
  decreaseAmount = ''
  /** a receipt is on its way */
  sending = false
  /** the receipt went through: nothing more is sent from this review */
  received = false

  override load(): void {
    this.transportId = this.param('id')
    void this.report.load(this.transportId).then(() => {
      if (this.nav.alive) this.weight = this.report.weight
    })
  }

  get showIncrease(): boolean {
    return this.kind.code === 1
  }

  get showDecrease(): boolean {
    return this.kind.code === 2
  }

  openPicker(name: 'select1' | 'select2' | 'select3'): void {
    this.nav.openFrame(name, { rect: FULL_RECT, background: 'rgba(0, 0, 0, 0.35)' })
  }

  openPicture(address: string): void {
    openPictureOverlay(this.nav, address)
  }

  /** the adjustment kind */
  getSelectOne(text: unknown, code: unknown): void {
    const kind = Number(code)
    if (kind !== 0 && kind !== 1 && kind !== 2) return
    this.kind = { code: kind, text: String(text) }
    if (kind !== 1) this.increaseAmount = ''
    if (kind !== 2) this.decreaseAmount = ''
  }

  /** the increase reason */
  getSelectTwo(text: unknown, code: unknown): void {
    this.increaseReason = { code: Number(code), text: String(text) }
  }

  /** the decrease reason */
  getSelectThree(text: unknown, code: unknown): void {
    this.decreaseReason = { code: Number(code), text: String(text) }
  }

  /** "确认驳回" */
  fnReback(): void {
    this.nav.open('reback', { transportId: this.transportId })
  }

  /** "完成收货" */
  async finshGood(): Promise<void> {
    if (this.sending || this.received) return
    const toast = (text: string) => this.app.dialogs.toast(text)
    const weight = trimmed(this.weight)
    const freight = trimmed(this.report.freight)
    if (this.kind.code === 0) {
      if (weight === '') return toast(TEXTS.weightMissingNoChange)
      return this.send(() => details.affirm(this.app, this.transportId))
    }
    const increase = this.kind.code === 1
    const reason = increase ? this.increaseReason : this.decreaseReason
    const amount = trimmed(increase ? this.increaseAmount : this.decreaseAmount)
    const incomplete = increase ? TEXTS.increaseIncomplete : TEXTS.decreaseIncomplete
    if (!reason || reason.code === 0) return toast(incomplete)
    // an amount that is no sum of money would send a new freight the shipper never saw
    if (amount === '' || !isAmount(amount)) return toast(incomplete)
    if (weight === '') return toast(TEXTS.weightMissing)
    // without a freight there is nothing to adjust, and below zero no freight can be paid: both are said
    // here rather than sent
    if (!decimalOf(freight)) return toast(TEXTS.freightUnknown)
    const end = adjustedFreight(freight, amount, increase ? 1 : 2)
    if (end === null) return toast(TEXTS.decreaseTooLarge)
    return this.send(() =>
      details.newAffirm(this.app, {
        id: this.transportId,
        reachWeight: weight,
        updateMoney: `${increase ? '+' : '-'}${amount}`,
        moneyFreightEnd: end,
        updateCase: reason.text,
        updateType: increase ? 1 : 2,
      }),
    )
  }

  /**
   * The receipt under the progress indicator. Its outcome shows whatever became of the review meanwhile:
   * "收货成功" and the reloads of the lists also after the shipper has gone back; only the evaluation,
   * which would open over wherever they went, waits on the review's own timer and does not come then.
   */
  private async send(request: () => ReturnType<typeof details.affirm>): Promise<void> {
    const { dialogs } = this.app
    this.sending = true
    const reply = await this.app.progress.during(request())
    this.sending = false
    if (reply.failed || reply.sessionRefused) return
    if (!isOk(reply.code)) {
      dialogs.error(reply.message || '收货失败')
      return
    }
    this.received = true
    dialogs.toast(TEXTS.done)
    changed(this.nav, 'receipt', this.transportId)
    this.after(EVALUATION_DELAY_MS, () => this.nav.open('order_evaluate', { name: this.transportId }))
  }
}
