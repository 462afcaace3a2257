// Registration and the login-password change of the common service, both proved by an SMS code of
// purpose 0. A new shipper starts with the platform's initial payment password. Both are limited per
// address (see account.ts).

import { bearerToken } from '../../auth'
import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { ok, refuse } from '../../envelope'
import { newId, now } from '../../ids'
import { hashPassword } from '../../passwords'
import { addressLimit } from './account'
import { isMobile, isPassword } from '../../../shared/input-rules'
import { SMS_PURPOSE } from '../../../shared/sms-purpose'
import { checkSmsCode, isShipperClient, SMS_MESSAGES } from './sms'

export const REGISTER_MESSAGES = Object.freeze({
  badMobile: '请输入正确的手机号码！',
  badClient: '暂不支持该客户端',
  passwordEmpty: '请输入密码',
  badPassword: '密码必须为6到15位数字、字母',
  mismatch: '两次密码不正确',
  registered: '该手机号已注册',
  unknown: '该手机号未注册',
  registeredOk: '注册成功',
  changedOk: '密码修改成功',
})

interface PasswordForm {
  mobile: string
  newPwd: string
  verCode: string
}

/** The checks both requests share: the first refusal, or the form read from the values. */
function readForm(values: Record<string, string>): PasswordForm | { refused: string } {
  const mobile = (values.mobile ?? '').trim()
  const newPwd = values.newPwd ?? ''
  if (!isMobile(mobile)) return { refused: REGISTER_MESSAGES.badMobile }
  if (!isShipperClient(values.regType)) return { refused: REGISTER_MESSAGES.badClient }
  if (newPwd === '') return { refused: REGISTER_MESSAGES.passwordEmpty }
  if (!isPassword(newPwd)) return { refused: REGISTER_MESSAGES.badPassword }
  if ((values.conPwd ?? '') !== newPwd) return { refused: REGISTER_MESSAGES.mismatch }
  return { mobile, newPwd, verCode: values.verCode ?? '' }
}

const registerRoutes: RouteModule = (app, { repos, settings }) => {
  const { users, accounts, sessions, smsCodes } = repos
  /** whether the checked code is still the number's newest one and unused */
  const stillUnused = (mobile: string, id: number): boolean => {
    const row = smsCodes.latest(mobile, SMS_PURPOSE.account, 0)
    return row !== undefined && row.id === id && row.used_at === null
  }

  app.post('/user/regUser', addressLimit(settings), async (request) => {
    const form = readForm(requestValues(request))
    if ('refused' in form) return refuse('202', form.refused)
    if (users.byMobile(form.mobile, 0)) return refuse('202', REGISTER_MESSAGES.registered)
    const check = checkSmsCode(smsCodes, {
      mobile: form.mobile,
      smsTpye: SMS_PURPOSE.account,
      code: form.verCode,
    })
    if (!check.ok) return refuse('202', check.message)
    const [pwdHash, payPwdHash] = await Promise.all([
      hashPassword(form.newPwd),
      hashPassword(settings.initialPayPassword),
    ])
    const id = newId()
    // hashing let other requests run: one of them may have registered the number or used the code
    const refused = repos.transaction(() => {
      if (users.byMobile(form.mobile, 0)) return REGISTER_MESSAGES.registered
      if (!stillUnused(form.mobile, check.id)) return SMS_MESSAGES.noCode
      users.insert({ id, mobile: form.mobile, pwdHash, payPwdHash, userName: form.mobile, createdAt: now() })
      // every account has a wallet from the start, so that the me tab shows its (zero) balances
      accounts.open({ userId: id, updatedAt: now() })
      smsCodes.useUp(check.id)
      return null
    })
    if (refused) return refuse('202', refused)
    return ok('', REGISTER_MESSAGES.registeredOk)
  })

  app.post('/user/updateUserPwd', addressLimit(settings), async (request) => {
    const form = readForm(requestValues(request))
    if ('refused' in form) return refuse('202', form.refused)
    const user = users.byMobile(form.mobile, 0)
    if (!user) return refuse('202', REGISTER_MESSAGES.unknown)
    const check = checkSmsCode(smsCodes, {
      mobile: form.mobile,
      smsTpye: SMS_PURPOSE.account,
      code: form.verCode,
    })
    if (!check.ok) return refuse('202', check.message)
    const pwdHash = await hashPassword(form.newPwd)
    const used = repos.transaction(() => {
      if (!stillUnused(form.mobile, check.id)) return false
      users.setPassword(user.id, pwdHash)
      // a new password ends the other sign-ins of the account; the device that changed it stays signed in
      sessions.endOthers(user.id, bearerToken(request))
      smsCodes.useUp(check.id)
      return true
    })
    if (!used) return refuse('202', SMS_MESSAGES.noCode)
    return ok('', REGISTER_MESSAGES.changedOk)
  })
}

export default registerRoutes
