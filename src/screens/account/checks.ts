// The checks the account forms share, in their order: the phone number, then the new password twice.

import { isMobile, isPassword } from '../../core/input'

export const PASSWORD_TEXTS = {
  phoneEmpty: '手机号不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  passwordEmpty: '请输入密码!密码必须为6到15位数字、字母',
  passwordInvalid: '密码必须为6到15位数字、字母',
  mismatch: '两次密码不正确',
} as const

/** The password checks shared by registration and the password screens: the first failing toast, or null. */
export function passwordProblem(pwd: string, conPwd: string): string | null {
  if (pwd === '') return PASSWORD_TEXTS.passwordEmpty
  if (!isPassword(pwd)) return PASSWORD_TEXTS.passwordInvalid
  if (conPwd !== pwd) return PASSWORD_TEXTS.mismatch
  return null
}

/** The phone checks of the forms: the first failing toast, or null. */
export function mobileProblem(mobile: string): string | null {
  if (mobile === '') return PASSWORD_TEXTS.phoneEmpty
  if (!isMobile(mobile)) return PASSWORD_TEXTS.phoneInvalid
  return null
}
