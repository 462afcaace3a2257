// The vehicle-purchase request: name and phone from the account record, the model the shipper wants.

import { AppScreen } from '../../core/app'
import { showFailure } from '../../core/replies'
import { asText, codeIs, isOk, isRecord } from '../../core/api'
import { hasEmoji, isMobile, trimmed } from '../../core/input'
import { insertVehicleDemand } from '../../services/info'

export const PURCHASE_TEXTS = {
  nameEmpty: '姓名不能为空！',
  phoneEmpty: '手机号码不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  modelEmpty: '请输入期望车型！',
  emoji: '不能输入表情符号！',
  alreadyApplied: '您已提交申请,请耐心等候客服联系!',
} as const

/** the longest expected model the service takes */
export const CAR_TYPE_MAX = 30

interface AccountRecord {
  userName?: unknown
  mobile?: unknown
  id?: unknown
}

export class VehiclePurchaseFrame extends AppScreen {
  name = ''
  mobile = ''
  carType = ''
  busy = false

  /** the me tab's account record: the window hands its own page parameters on under `userData` */
  get account(): AccountRecord | null {
    const outer = this.params.userData
    const record = isRecord(outer) ? outer.userData : undefined
    return isRecord(record) ? record : null
  }

  override load(): void {
    const account = this.account
    this.name = asText(account?.userName)
    this.mobile = asText(account?.mobile)
  }

  /** "提交申请" */
  async submit(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const name = trimmed(this.name)
    const mobile = trimmed(this.mobile)
    const carType = trimmed(this.carType)
    if (name === '') return dialogs.toast(PURCHASE_TEXTS.nameEmpty)
    if (mobile === '') return dialogs.toast(PURCHASE_TEXTS.phoneEmpty)
    if (!isMobile(mobile)) return dialogs.toast(PURCHASE_TEXTS.phoneInvalid)
    if (carType === '') return dialogs.toast(PURCHASE_TEXTS.modelEmpty)
    if (hasEmoji(carType)) return dialogs.toast(PURCHASE_TEXTS.emoji)

    // the me tab passes no record before its header has loaded: the applicant is then the stored shipper
    const applicantId = trimmed(asText(this.account?.id)) || this.app.session.consignId()
    this.busy = true
    const reply = await this.app.progress.during(
      insertVehicleDemand(this.app, { mobile, carType, applicantId }),
    )
    this.busy = false
    if (reply.failed) return showFailure(dialogs, reply)
    if (isOk(reply.code)) return this.nav.open('mebyCarSuccess', { name: 'test' })
    if (codeIs(reply.code, 203)) return dialogs.toast(PURCHASE_TEXTS.alreadyApplied)
    // any other answer shows nothing; the form keeps its contents
  }
}
