// The sandbox's reviewer: plays the platform's staff who check certification applications. GET
// /sandbox/review lists the applications waiting; POST /sandbox/review with `mobile`, `result` (approve or
// reject) and an optional `reason` decides the shipper's waiting application. What sign-in, the gates and
// the me tab see follows from the decision.

import type { RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { now } from '../ids'
import { requestValues } from '../request'
import { pictureSigner } from '../routes/common/upload'

const SHIPPER_CLIENT = 0
const MAX_REASON = 200

export const REVIEW_TEXTS = {
  mobile: '请填写货主的手机号 mobile',
  result: 'result 应为 approve（通过）或 reject（驳回）',
  noShipper: '没有这个手机号的货主',
  nothingWaiting: '这个货主没有待审核的认证申请',
  reason: `驳回原因不能超过${MAX_REASON}个字`,
} as const

const sandboxReview: RouteModule = (app, ctx) => {
  const { applications, certifications, users } = ctx.repos
  const signer = pictureSigner(ctx)

  // the reviewer sees the identity pictures at addresses signed for the next hour
  app.get('/review', async () =>
    ok(
      applications.waiting().map((row) => ({
        ...row,
        cardImg: signer.signed(row.cardImg),
        cardImg2: signer.signed(row.cardImg2),
        companyImg: signer.signed(row.companyImg),
      })),
    ),
  )

  app.post('/review', async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const result = (values.result ?? '').trim()
    const reason = (values.reason ?? '').trim()
    if (mobile === '') return refuse('400', REVIEW_TEXTS.mobile)
    if (result !== 'approve' && result !== 'reject') return refuse('400', REVIEW_TEXTS.result)
    if (reason.length > MAX_REASON) return refuse('400', REVIEW_TEXTS.reason)
    const user = users.byMobile(mobile, SHIPPER_CLIENT)
    if (!user) return refuse('404', REVIEW_TEXTS.noShipper)
    const state = result === 'approve' ? '1' : '2'
    if (!applications.decide(user.id, state, result === 'reject' ? reason : '', now())) {
      return refuse('409', REVIEW_TEXTS.nothingWaiting)
    }
    const row = certifications.ofShipper(user.id)!
    return ok({
      mobile,
      consignId: user.id,
      auditState: row.audit_state,
      certNum: row.cert_num,
      reason: result === 'reject' ? reason : '',
    })
  })
}

export default sandboxReview
