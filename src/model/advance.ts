// Advance (垫支) applications as `advance/list` sends them, with their state badges and the form's rules
// (shared with the platform, which checks them again).

import { codeOf } from './codes'

export { ADVANCE_RULES, ADVANCE_STATE, type AdvancePeriod } from '../../shared/advance-rules'

/** One of the shipper's applications. */
export interface AdvanceApplication {
  id: string
  /** exact two-decimal yuan, "2000.00" */
  amount?: string
  /** days: 30, 60 or 90 */
  period?: number | string
  purpose?: string
  /** 0 under review, 1 approved, 2 rejected (ADVANCE_STATE) */
  state?: number | string
  /** the reviewer's reason of a rejection ('' otherwise) */
  rejectReason?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  createdAt?: string
  /** when it was decided; '' while under review */
  decidedAt?: string
}

const STATE_LABELS: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '已驳回' }

/** The badge of a state: "审核中", "已通过" or "已驳回" ('' for a code the table lacks). */
export function advanceStateLabel(state: unknown): string {
  return STATE_LABELS[codeOf(state) ?? -1] ?? ''
}

/** The picker's text of a period: "30天". */
export function periodLabel(days: unknown): string {
  return `${codeOf(days) ?? ''}天`
}
