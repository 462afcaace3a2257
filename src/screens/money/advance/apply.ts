// The advance (垫支) application: the form with its checks in their order, and "我的申请" below it, the
// shipper's applications newest first with their state. A decision of the platform's staff arrives as a
// notification; while the screen is open it loads the applications again, so the new state shows.

import { asText, codeIs } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { firstProblem } from '../../../core/checks'
import { filterAmount, hasEmoji, trimmed } from '../../../core/input'
import { decimalOf, fixed } from '../../../core/money'
import { PagedList } from '../../../core/paged-list'
import { accepted } from '../../../core/replies'
import {
  ADVANCE_RULES,
  ADVANCE_STATE,
  advanceStateLabel,
  periodLabel,
  type AdvanceApplication,
  type AdvancePeriod,
} from '../../../model/advance'
import { codeOf } from '../../../model/codes'
import { advanceApply, advanceList } from '../../../services/advance'
import { JUMP_ADVANCE } from '../../launch/root'

export const APPLY_TEXTS = {
  noAmount: '请输入申请金额',
  amountRange: `申请金额须在${ADVANCE_RULES.minYuan}至${ADVANCE_RULES.maxYuan}元之间`,
  noPeriod: '请选择垫支期限',
  noPurpose: '请输入用途说明',
  emoji: '不能输入表情符号！',
  agreement: '请阅读并同意《垫支服务协议》',
  done: '提交成功，请等待审核',
  refused: '提交失败，请稍后重试',
  rejectReason: '驳回原因：',
} as const

/** characters the amount field takes: 500000.00 */
export const AMOUNT_MAX = 9
/** applications a page of "我的申请" */
export const APPLICATIONS_PAGE = 10

/** The first `max` characters of a text, counting each character once (an emoji's two halves are one). */
export function firstCharacters(text: string, max: number): string {
  const characters = [...text]
  return characters.length <= max ? text : characters.slice(0, max).join('')
}

/** One row of "我的申请" as the screen shows it. */
export interface ApplicationRow {
  id: string
  amount: string
  period: string
  time: string
  badge: string
  state: 'reviewing' | 'approved' | 'rejected' | ''
  /** "驳回原因：…" of a rejected application; '' otherwise */
  reason: string
}

const STATE_KEYS: Record<number, ApplicationRow['state']> = {
  [ADVANCE_STATE.reviewing]: 'reviewing',
  [ADVANCE_STATE.approved]: 'approved',
  [ADVANCE_STATE.rejected]: 'rejected',
}

export function applicationRow(record: AdvanceApplication): ApplicationRow {
  const state = STATE_KEYS[codeOf(record.state) ?? -1] ?? ''
  const reason = asText(record.rejectReason).trim()
  return {
    id: asText(record.id),
    amount: `￥${asText(record.amount).trim()}`,
    period: codeOf(record.period) === null ? '' : periodLabel(record.period),
    time: asText(record.createdAt).trim().slice(0, 16),
    badge: advanceStateLabel(record.state),
    state,
    reason: state === 'rejected' && reason !== '' ? `${APPLY_TEXTS.rejectReason}${reason}` : '',
  }
}

export class ApplyFrame extends AppScreen {
  amount = ''
  period: AdvancePeriod | null = null
  purpose = ''
  agreed = false
  /** the period picker is up */
  periodsShown = false
  /** an application is on its way: further taps on "提交申请" do nothing */
  sending = false
  readonly list = new PagedList<AdvanceApplication>(this, {
    limit: APPLICATIONS_PAGE,
    fetch: (page, limit) => advanceList(this.app, { page, limit }),
  })
  private stopArrivals: (() => void) | null = null

  override load(): void {
    this.stopArrivals = this.app.push.onArrival((extra) => {
      if (codeIs(extra.jumpType, JUMP_ADVANCE)) this.list.refushs()
    })
    this.list.load()
  }

  override unload(): void {
    this.stopArrivals?.()
    this.stopArrivals = null
    this.list.unload()
  }

  get applications(): ApplicationRow[] {
    return this.list.rows.map(applicationRow)
  }

  /** the amount field after a key: the amount filter, at most nine characters */
  setAmount(text: unknown): void {
    this.amount = filterAmount(asText(text)).slice(0, AMOUNT_MAX)
  }

  /** the purpose after a key: at most 200 characters */
  setPurpose(text: unknown): void {
    this.purpose = firstCharacters(asText(text), ADVANCE_RULES.maxPurpose)
  }

  get purposeCount(): number {
    return [...this.purpose].length
  }

  get periodText(): string {
    return this.period === null ? '' : periodLabel(this.period)
  }

  /** the "垫支期限" row */
  openPeriods(): void {
    this.periodsShown = true
  }

  closePeriods(): void {
    this.periodsShown = false
  }

  /** a period of the picker: only the offered ones take */
  choosePeriod(days: unknown): void {
    const period = ADVANCE_RULES.periods.find((offered) => offered === codeOf(days))
    if (period !== undefined) this.period = period
    this.periodsShown = false
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed
  }

  /** "《垫支服务协议》" */
  openAgreement(): void {
    this.nav.open('advanceAgreement')
  }

  /** the first failing check's toast, or null when the form may be sent */
  check(): string | null {
    const amountText = trimmed(this.amount)
    const amount = decimalOf(amountText)
    const purpose = trimmed(this.purpose)
    return firstProblem([
      [amountText === '', APPLY_TEXTS.noAmount],
      [
        amount === null ||
          amount.lessThan(ADVANCE_RULES.minYuan) ||
          amount.greaterThan(ADVANCE_RULES.maxYuan),
        APPLY_TEXTS.amountRange,
      ],
      [this.period === null, APPLY_TEXTS.noPeriod],
      [purpose === '', APPLY_TEXTS.noPurpose],
      [hasEmoji(purpose), APPLY_TEXTS.emoji],
      [!this.agreed, APPLY_TEXTS.agreement],
    ])
  }

  /** "提交申请" */
  async submit(): Promise<void> {
    if (this.sending) return
    const { dialogs } = this.app
    const problem = this.check()
    if (problem !== null) return dialogs.toast(problem)
    const amount = decimalOf(trimmed(this.amount))
    if (amount === null || this.period === null) return
    this.sending = true
    const reply = await this.app.progress.during(
      advanceApply(this.app, {
        amount: fixed(amount, 2),
        period: this.period,
        purpose: trimmed(this.purpose),
      }),
    )
    this.sending = false
    // the outcome shows also when the shipper has left the screen meanwhile
    if (!accepted(dialogs, reply, { fallback: APPLY_TEXTS.refused })) return
    dialogs.toast(APPLY_TEXTS.done)
    if (!this.nav.alive) return
    this.amount = ''
    this.period = null
    this.purpose = ''
    this.agreed = false
    this.list.refushs()
  }
}
