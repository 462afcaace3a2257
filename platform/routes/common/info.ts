// Information pages of the common service: customer-service contacts, feedback and vehicle-purchase
// requests.

import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { isMobile } from '../../../shared/input-rules'

/** feedback length, counted in UTF-16 code units as the client's text area counts it */
export const FEEDBACK_MAX = 150
/** expected-model length, in characters */
export const CAR_TYPE_MAX = 30

/**
 * The two length messages are built from the constants that the checks use, so the number shown
 * and the number enforced change together.
 */
export const INFO_TEXTS = {
  feedbackEmpty: '请输入意见反馈！',
  feedbackTooLong: `意见反馈不能超过${FEEDBACK_MAX}个字`,
  feedbackTime: '反馈时间格式不正确',
  mobileInvalid: '请输入正确的手机号码！',
  carTypeEmpty: '请输入期望车型！',
  carTypeTooLong: `期望车型不能超过${CAR_TYPE_MAX}个字`,
  applicationType: '申请类型不正确',
  alreadyApplied: '您已提交申请,请耐心等候客服联系!',
} as const

/**
 * Anchored at both ends, so a date and time with more text around it does not match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const infoRoutes: RouteModule = (app, { repos, auth }) => {
  const { info } = repos

  app.get('/customerService/selectCsdService', async () => {
    const rows = info.contacts()
    // With no contacts, data is an empty text and not an empty list.
    return ok(rows.length === 0 ? '' : rows)
  })

  // Runs before the handler and refuses with 201 unless `userId` names the signed-in shipper.
  const ownUser = { preHandler: auth.shipper({ value: 'userId' }) }
  app.post('/feedback/insertFeedback', ownUser, async (request) => {
    const values = requestValues(request)
    const feedback = (values.feedback ?? '').trim()
    const feedbackTime = (values.feedback_time ?? '').trim()
    if (feedback === '') return refuse('202', INFO_TEXTS.feedbackEmpty)
    if (feedback.length > FEEDBACK_MAX) return refuse('202', INFO_TEXTS.feedbackTooLong)
    if (feedbackTime !== '' && !DATE_TIME.test(feedbackTime)) return refuse('202', INFO_TEXTS.feedbackTime)
    // Taken once, so that feedback sent without a time gets exactly the same value in both fields.
    const createdAt = now()
    // The owner is the shipper set on the request, not the id from the form.
    info.addFeedback({
      id: newId(),
      userId: request.shipperId,
      feedback,
      feedbackTime: feedbackTime || createdAt,
      createdAt,
    })
    return ok('')
  })

  const ownApplicant = { preHandler: auth.shipper({ value: 'applicantId' }) }
  app.post('/VehicleDemand/insertInfo', ownApplicant, async (request) => {
    const values = requestValues(request)
    const mobile = (values.mobile ?? '').trim()
    const carType = (values.carType ?? '').trim()
    // Only a missing type defaults to '0'; one sent empty is refused below.
    const applicationType = (values.applicationType ?? '0').trim()
    if (!isMobile(mobile)) return refuse('202', INFO_TEXTS.mobileInvalid)
    if (carType === '') return refuse('202', INFO_TEXTS.carTypeEmpty)
    // Spreading counts code points, so a character outside the basic plane counts one here but two
    // in the feedback length.
    if ([...carType].length > CAR_TYPE_MAX) return refuse('202', INFO_TEXTS.carTypeTooLong)
    // the shipper client applies for the shipper side only
    if (applicationType !== '0') return refuse('202', INFO_TEXTS.applicationType)
    const applied = info.applyForVehicle({
      id: newId(),
      applicantId: request.shipperId,
      applicationType: 0,
      mobile,
      carType,
      createdAt: now(),
    })
    // The result is falsy when the applicant still has an open application; 203 sets that apart
    // from the 202 of invalid input.
    if (!applied) return refuse('203', INFO_TEXTS.alreadyApplied)
    return ok('')
  })
}

export default infoRoutes
