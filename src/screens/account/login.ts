// Sign-in: phone number and password, consent to the service agreement, the session kept, push bound to
// the shipper, then one certification check that offers the certification screen.

import { AppScreen } from '../../core/app'
import { asText, codeIs, isOk } from '../../core/api'
import { isMobile, trimmed } from '../../core/input'
import { accepted } from '../../core/replies'
import { loginUser } from '../../services/account'
import { codeOf } from '../../model/codes'
import { consign } from '../../services/certification'
import { FIRST_FRAMES, LATEST_TRANSPORTS, ME_TAB } from '../main/names'

export const LOGIN_TEXTS = {
  phoneEmpty: '手机号不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  passwordEmpty: '请输入密码！',
  agreement: '同意协议才可以登录！3s后跳转到用户协议页面',
  success: '您已登录成功',
  refused: '登录失败，请稍后重试',
  certTitle: '认证信息',
  certMessage: '您还未认证，请前去我的进行认证',
  certNow: '立即认证',
  certLater: '暂不认证',
} as const

/** how long after the sign-in screen opens the main window's code is fetched */
export const PREFETCH_MS = 300

export class LoginFrame extends AppScreen {
  mobile = ''
  pwd = ''
  /** consent to the service agreement, set only by the agreement screen's broadcast */
  agreed = false
  /** a sign-in request is on its way: further taps wait for it */
  busy = false

  override load(): void {
    if (this.app.device.systemType === 'android') this.app.push.init()
    this.nav.listen('closeWin', (values) => {
      this.agreed = values.isSelect === true
    })
    // the main window's code arrives while the shipper types, so that after signing in only its drawing
    // and its first replies remain
    this.after(PREFETCH_MS, () => this.nav.prefetch('first', FIRST_FRAMES))
  }

  /** "登录" */
  async signIn(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const mobile = trimmed(this.mobile)
    const pwd = trimmed(this.pwd)
    if (mobile === '') return dialogs.toast(LOGIN_TEXTS.phoneEmpty)
    if (!isMobile(mobile)) return dialogs.toast(LOGIN_TEXTS.phoneInvalid)
    if (pwd === '') return dialogs.toast(LOGIN_TEXTS.passwordEmpty)
    if (!this.agreed) {
      dialogs.toast(LOGIN_TEXTS.agreement)
      this.after(3000, () => this.openAgreement())
      return
    }
    this.busy = true
    const reply = await loginUser(this.app, {
      mobile,
      pwd,
      loginSysType: this.app.device.systemType === 'android' ? 0 : 1,
    })
    this.busy = false
    if (!accepted(dialogs, reply, { fallback: LOGIN_TEXTS.refused })) return
    const records = reply.data ?? []
    const id = asText(records[0]?.id).trim()
    // a success without a usable user record is no sign-in
    if (id === '') return dialogs.toast(LOGIN_TEXTS.refused)

    this.app.session.signIn(records)
    this.app.push.resume()
    this.app.push.bindAlias(id)
    dialogs.toast(LOGIN_TEXTS.success)
    this.nav.run(ME_TAB, 'head_information')
    this.nav.run(LATEST_TRANSPORTS, 'upAppVersion')
    // the main window kept from an earlier shipper must not show that shipper's transports
    this.nav.run(LATEST_TRANSPORTS, 'refushs')
    this.mobile = ''
    this.pwd = ''
    // during the wait the certification record is asked for, and the main window is made ready behind
    // this one with its home list, so that it comes to the front with its rows at once
    const early = consign(this.app)
    const readied = this.nav.windowParams('first') === undefined
    this.nav.open('first', { name: 'test' }, { swipeBack: false, behind: true })
    this.after(800, () => void this.checkCertification(readied, early))
  }

  /**
   * `readied`: the main window was made ready for this sign-in (and goes again when it does not open).
   * `early`: the record asked for at the start of the wait; one that failed is asked for again.
   */
  async checkCertification(readied: boolean, early: ReturnType<typeof consign>): Promise<void> {
    const { session, dialogs } = this.app
    const first = await early
    const reply = first.failed ? await consign(this.app) : first
    const failed = reply.failed || !isOk(reply.code)
    if (failed && readied) this.nav.closeWindow('first')
    if (reply.failed) return dialogs.error(reply.error)
    if (!isOk(reply.code)) return
    const record = reply.data ?? null
    // a reply without a readable record tells nothing: the main window opens, nothing is stored or offered
    if (record === null || codeOf(record.authConsign) === null) {
      this.nav.open('first', { name: 'test' }, { swipeBack: false })
      return
    }
    const certified = !codeIs(record.authConsign, 0)
    session.set('isAuthentication', certified ? (record.auditState ?? 0) : 0)
    this.nav.open('first', { name: 'test' }, { swipeBack: false })
    if (certified) return
    this.after(1000, () => void this.offerCertification())
  }

  async offerCertification(): Promise<void> {
    const button = await this.app.dialogs.confirm({
      title: LOGIN_TEXTS.certTitle,
      message: LOGIN_TEXTS.certMessage,
      buttons: [LOGIN_TEXTS.certNow, LOGIN_TEXTS.certLater],
    })
    if (button === 1) this.nav.open('identity_certification', { name: 'value' }, { swipeBack: false })
    else if (button === 2) this.nav.open('first', { name: 'test' }, { swipeBack: false })
  }

  /** "忘记密码": the phone field's text as typed */
  forgotPassword(): void {
    this.nav.open('change_password', { name: this.mobile })
  }

  register(): void {
    this.nav.open('register', { name: 'test' })
  }

  openAgreement(): void {
    this.nav.open('vemlaAgreement', { name: 'test' })
  }
}
