// Account requests of the common service: sign-in and sign-out, registration, the login-password change
// and the SMS verification code.

import { listOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { UserRecord } from '../core/session'

/** the shipper client's registration type, sent with every account request */
const REG_TYPE = 0

export function loginUser(
  app: ServiceApp,
  values: { mobile: string; pwd: string; loginSysType: 0 | 1 },
): Promise<Outcome<UserRecord[]>> {
  return parsed(
    app.api.post(Constant.BASE_URL, 'user/loginUser', { ...values, regType: REG_TYPE, loginType: 0 }),
    (data) => listOf<UserRecord>(data),
  )
}

/**
 * `user/logout`: ends the session of the token sent with it on the platform. The bearer header is taken
 * when the request is made, so the caller may forget the token right after calling.
 */
export function logout(app: ServiceApp): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL, 'user/logout', {}, { timeout: true })
}

export interface PasswordValues {
  mobile: string
  newPwd: string
  conPwd: string
  verCode: string
}

export function regUser(app: ServiceApp, values: PasswordValues): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL, 'user/regUser', { ...passwordFields(values), regType: REG_TYPE })
}

export function updateUserPwd(app: ServiceApp, values: PasswordValues): Promise<Outcome> {
  return app.api.post(Constant.BASE_URL, 'user/updateUserPwd', {
    ...passwordFields(values),
    regType: REG_TYPE,
  })
}

function passwordFields({ mobile, newPwd, conPwd, verCode }: PasswordValues) {
  return { mobile, newPwd, conPwd, verCode }
}

/** `sms/insert`: a code to the number, for the purpose `smsTpye` */
export function sendSmsCode(
  app: ServiceApp,
  values: { mobileNum: string; smsTpye: number },
  options: { timeout: boolean },
): Promise<Outcome> {
  return app.api.post(
    Constant.BASE_URL,
    'sms/insert',
    { ...values, regType: REG_TYPE, tempId: 1 },
    { timeout: options.timeout },
  )
}
