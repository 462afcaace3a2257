// The sandbox's advance reviewer: plays the platform's staff who decide advance (垫支) applications.
// GET /sandbox/advance lists the applications waiting, oldest first; POST /sandbox/advance with `mobile`,
// `result` (approve or reject) and an optional `reason` decides that shipper's oldest waiting one.
//
// An approval credits the advance balance through the ledger (kind 'advance_credit', ref = the
// application) in the transaction that approves it: the approval is one conditional statement on the
// application still being under review, so however often or concurrently it is approved, it is credited
// once. A rejection keeps the reason. Either way the shipper's app gets a notification (jumpType 7, which
// opens the advance application screen).

import type { RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { now } from '../ids'
import { yuanFixed } from '../payments'
import { requestValues } from '../request'
import { ADVANCE_STATE } from '../../shared/advance-rules'

const SHIPPER_CLIENT = 0
const MAX_REASON = 200
/** jumpType of a notification that opens the advance application screen */
export const JUMP_ADVANCE = '7'

export const ADVANCE_REVIEW_TEXTS = {
  mobile: '请填写货主的手机号 mobile',
  result: 'result 应为 approve（通过）或 reject（驳回）',
  reason: `驳回原因不能超过${MAX_REASON}个字`,
  noShipper: '没有这个手机号的货主',
  nothingWaiting: '这个货主没有待审核的垫支申请',
  noAccount: '这个货主没有账户',
  title: '垫支消息',
  approved: '您的垫支申请已通过',
  rejected: '您的垫支申请已驳回',
} as const

class NoAccount extends Error {}

const sandboxAdvance: RouteModule = (app, { repos, push }) => {
  const { advanceApplications: applications, ledger, users } = repos

  app.get('/advance', async () =>
    ok(
      applications.waiting().map(({ amountCents, periodDays, ...rest }) => ({
        ...rest,
        amount: yuanFixed(amountCents),
        period: periodDays,
      })),
    ),
  )

  app.post('/advance', async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const result = (values.result ?? '').trim()
    const reason = (values.reason ?? '').trim()
    if (mobile === '') return refuse('400', ADVANCE_REVIEW_TEXTS.mobile)
    if (result !== 'approve' && result !== 'reject') return refuse('400', ADVANCE_REVIEW_TEXTS.result)
    if ([...reason].length > MAX_REASON) return refuse('400', ADVANCE_REVIEW_TEXTS.reason)
    const user = users.byMobile(mobile, SHIPPER_CLIENT)
    if (!user) return refuse('404', ADVANCE_REVIEW_TEXTS.noShipper)
    const approve = result === 'approve'
    let decided
    try {
      decided = repos.transaction(() => {
        const application = applications.reviewing(user.id)
        if (!application) return undefined
        const at = now()
        const state = approve ? ADVANCE_STATE.approved : ADVANCE_STATE.rejected
        if (!applications.decide(application.id, state, approve ? '' : reason, at)) return undefined
        if (
          approve &&
          !ledger.post({
            userId: user.id,
            balance: 'settle',
            kind: 'advance_credit',
            amountCents: application.amountCents,
            ref: application.id,
            at,
          })
        )
          throw new NoAccount()
        return { ...application, state }
      })
    } catch (error) {
      if (error instanceof NoAccount) return refuse('409', ADVANCE_REVIEW_TEXTS.noAccount)
      throw error
    }
    if (!decided) return refuse('409', ADVANCE_REVIEW_TEXTS.nothingWaiting)
    const delivered = push.send(user.id, {
      title: ADVANCE_REVIEW_TEXTS.title,
      content: approve ? ADVANCE_REVIEW_TEXTS.approved : ADVANCE_REVIEW_TEXTS.rejected,
      extra: { id: decided.id, url: '', jumpType: JUMP_ADVANCE },
    })
    return ok({
      id: decided.id,
      mobile,
      consignId: user.id,
      state: decided.state,
      amount: yuanFixed(decided.amountCents),
      reason: approve ? '' : reason,
      delivered,
    })
  })
}

export default sandboxAdvance
