// Advance (垫支) applications of the shipper service: applying, and the shipper's applications.

import { listOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { AdvanceApplication } from '../model/advance'

export interface AdvanceValues {
  /** yuan as typed (the amount filter's text) */
  amount: string
  /** days: 30, 60 or 90 */
  period: number
  purpose: string
}

/**
 * `advance/apply`: "200" filed ("提交成功，请等待审核"); "202" refused with the form's words, or with
 * "您有一笔垫支申请正在审核中" while one is under review
 */
export function advanceApply(app: ServiceApp, values: AdvanceValues): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL_MSG,
    'advance/apply',
    { consignId: app.session.consignId(), ...values },
    { timeout: true },
  )
}

/** `advance/list`: one page of the shipper's applications, newest first; "203" when it has none */
export function advanceList(
  app: ServiceApp,
  values: { page: number; limit: number },
): Promise<Outcome<AdvanceApplication[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'advance/list', { consignId: app.session.consignId(), ...values }),
    (data) => listOf<AdvanceApplication>(data),
  )
}
