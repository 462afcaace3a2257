// The certification gates. Gate A (publishing, vehicles, delivery templates) needs an approved
// certification; gate B (the waybill list) a certification on file. A shipper whom the service does not
// recognise ("201") is sent to sign-in by the service client, as after every shipper-service request.

import { codeIs, isOk } from '../../core/api'
import type { AppScreen } from '../../core/app'
import { AUDIT, auditStateOf, type CertificationRecord } from '../../model/certification'
import { consign, validate } from '../../services/certification'

export const GATE_TEXTS = {
  notCertified: '您还未认证,请前去我的进行认证!',
  underReview: '正在审核中请稍等！',
  rejected: '您的申请被驳回，请重新认证!',
} as const

/** The answer of the validate request's "200" rows: null lets through, else the toast to show ('' for none). */
export function gateAToast(record: CertificationRecord | null): string | null {
  if (!record) return GATE_TEXTS.notCertified
  switch (auditStateOf(record)) {
    case AUDIT.approved:
      return null
    case AUDIT.underReview:
      return GATE_TEXTS.underReview
    case AUDIT.rejected:
      return GATE_TEXTS.rejected
    default:
      // a record without a known state is no approval
      return ''
  }
}

function signIn(screen: AppScreen): false {
  screen.nav.open('login')
  return false
}

/**
 * Gate A: resolves to true when the target may open. With `quiet`, only the "200" rows show anything
 * (the me tab's template entry); otherwise failures and refusals use the error display.
 */
export async function gateA(screen: AppScreen, quiet = false): Promise<boolean> {
  const { session, dialogs } = screen.app
  if (!session.signedIn()) return quiet ? false : signIn(screen)
  const reply = await validate(screen.app)
  if (reply.failed) {
    if (!quiet) dialogs.error(reply.error)
    return false
  }
  if (isOk(reply.code)) {
    const toast = gateAToast(reply.data ?? null)
    if (toast === null) return true
    if (toast) dialogs.toast(toast)
    return false
  }
  if (!quiet && !reply.sessionRefused) dialogs.error(reply.message)
  return false
}

/** Gate B: a certification on file lets through, also while it is under review or rejected. */
export async function gateB(screen: AppScreen): Promise<boolean> {
  const { session, dialogs } = screen.app
  if (!session.signedIn()) return signIn(screen)
  const reply = await consign(screen.app)
  if (reply.failed) {
    dialogs.error(reply.error)
    return false
  }
  if (isOk(reply.code)) {
    const record = reply.data ?? null
    if (!record || codeIs(record.authConsign, 0)) {
      dialogs.toast(GATE_TEXTS.notCertified)
      return false
    }
    return true
  }
  if (!reply.sessionRefused) dialogs.error(reply.message)
  return false
}
