// Advance (垫支) applications: the shipper applies for credit on its advance balance, and lists its
// applications with their state. One application at a time is under review; the platform's staff (the
// sandbox's reviewer) decide it, and an approval credits the advance balance.
//
// The checks are the form's, in its order, so that a client that skipped one meets the same words.

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, ok, page, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { centsOfYuan, yuanFixed } from '../../payments'
import type { AdvanceApplicationRow } from '../../repos/advance-applications'
import { paging, requestValues } from '../../request'
import { ADVANCE_RULES } from '../../../shared/advance-rules'
import { hasEmoji } from '../../../shared/input-rules'

const MIN_CENTS = ADVANCE_RULES.minYuan * 100
const MAX_CENTS = ADVANCE_RULES.maxYuan * 100

export const APPLY_TEXTS = {
  noAmount: '请输入申请金额',
  amount: `申请金额须在${ADVANCE_RULES.minYuan}至${ADVANCE_RULES.maxYuan}元之间`,
  period: '请选择垫支期限',
  noPurpose: '请输入用途说明',
  purposeLength: `用途说明不能超过${ADVANCE_RULES.maxPurpose}个字`,
  emoji: '不能输入表情符号！',
  reviewing: '您有一笔垫支申请正在审核中',
  done: '提交成功，请等待审核',
} as const

/** A typed purpose: line breaks kept as "\n", other control characters taken out, trimmed. */
function purposeOf(text: string | undefined): string {
  return (text ?? '')
    .replace(/\r\n?/g, '\n')
    .replace(/[^\P{Cc}\n]/gu, '')
    .trim()
}

/** An application as the shipper's list sends it. */
export function applicationReply(row: AdvanceApplicationRow) {
  return {
    id: row.id,
    amount: yuanFixed(row.amountCents),
    period: row.periodDays,
    purpose: row.purpose,
    state: row.state,
    rejectReason: row.rejectReason,
    createdAt: row.createdAt,
    decidedAt: row.decidedAt,
  }
}

const advanceRoutes: RouteModule = (app, { repos, auth }) => {
  const { advanceApplications: applications } = repos
  const named = { preHandler: auth.shipper({ value: 'consignId' }) }

  app.post('/advance/apply', named, async (request) => {
    const values = requestValues(request)
    const amountText = (values.amount ?? '').trim()
    if (amountText === '') return refuse('202', APPLY_TEXTS.noAmount)
    const amountCents = centsOfYuan(amountText)
    if (amountCents === null || amountCents < MIN_CENTS || amountCents > MAX_CENTS)
      return refuse('202', APPLY_TEXTS.amount)
    const period = Number((values.period ?? '').trim())
    if (!(ADVANCE_RULES.periods as readonly number[]).includes(period))
      return refuse('202', APPLY_TEXTS.period)
    const purpose = purposeOf(values.purpose)
    if (purpose === '') return refuse('202', APPLY_TEXTS.noPurpose)
    if ([...purpose].length > ADVANCE_RULES.maxPurpose) return refuse('202', APPLY_TEXTS.purposeLength)
    if (hasEmoji(purpose)) return refuse('202', APPLY_TEXTS.emoji)
    const id = newId()
    const filed = applications.submit({
      id,
      userId: request.shipperId,
      amountCents,
      periodDays: period,
      purpose,
      createdAt: now(),
    })
    return filed ? ok({ id }, APPLY_TEXTS.done) : refuse('202', APPLY_TEXTS.reviewing)
  })

  app.get('/advance/list', named, async (request) => {
    const { page: n, limit } = paging(requestValues(request))
    const total = applications.count(request.shipperId)
    if (total === 0) return NOTHING_FOUND
    // a page beyond the last one is empty, with the real page count
    const rows = applications.page(request.shipperId, limit, (n - 1) * limit)
    return page(rows.map(applicationReply), Math.ceil(total / limit))
  })
}

export default advanceRoutes
