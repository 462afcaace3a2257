// Requests of the information pages: customer service, feedback and the vehicle-purchase request.

import { listOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { ContactRecord } from '../model/account'

/**
 * Sends no parameters and nothing from the session; `listOf` shapes the reply's data into the
 * contact rows the caller gets.
 */
export function customerService(app: ServiceApp): Promise<Outcome<ContactRecord[]>> {
  return parsed(app.api.get(Constant.BASE_URL, 'customerService/selectCsdService'), (data) =>
    listOf<ContactRecord>(data),
  )
}

/**
 * The values are posted exactly as given: the caller supplies both `userId` and `feedback_time`,
 * since neither the session nor the clock is read here.
 */
export function insertFeedback(
  app: ServiceApp,
  values: { userId: string; feedback: string; feedback_time: string },
): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL, 'feedback/insertFeedback', values, { timeout: true })
}

/** `VehicleDemand/insertInfo`: "203" when the applicant has applied before */
export function insertVehicleDemand(
  app: ServiceApp,
  values: { mobile: string; carType: string; applicantId: string },
): Promise<Outcome> {
  // `applicationType` comes after the spread, so 0 is sent even if the values object carries that
  // key.
  return app.api.post(Constant.BASE_URL, 'VehicleDemand/insertInfo', { ...values, applicationType: 0 })
}
