// The SMS verification code of a form: the request "sms/insert" and the 60-second countdown of the code
// label. One instance per screen, owned by its controller and timed through the controller's navigator, so
// that the countdown stops when the screen closes.

import type { AppServices } from './app'
import { sendSmsCode } from '../services/account'
import { accepted } from './replies'
import { isMobile, trimmed } from './input'
import type { Navigator } from '../shell/stack/navigator'

export const SMS_TEXTS = {
  label: '获取验证码',
  phoneEmpty: '手机号不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  sent: '验证码已发送成功,请注意查收',
  hint: '验证码错误',
  /** a refusal that names no reason */
  refused: '验证码发送失败，请稍后重试',
} as const

/** seconds the label counts down after a code was sent */
export const SMS_COUNTDOWN = 60

export { SMS_PURPOSE } from '../../shared/sms-purpose'

export interface SmsCodeOptions {
  /** purpose of the message; 0 for registration and the password screens */
  smsTpye: number
  /** the label while counting down; default the seconds followed by "s" */
  counting?: (seconds: number) => string
  /** the toast for an empty phone number */
  phoneEmpty?: string
  /** the modal progress indicator while the request is on its way (default true) */
  progress?: boolean
  /** the 15-second time-out (default false) */
  timeout?: boolean
  /** the countdown starts at the tap, before the request, and the label takes no taps while it runs */
  countFirst?: boolean
}

export class SmsCode {
  /** seconds left; SMS_COUNTDOWN while the label is at rest */
  count = SMS_COUNTDOWN
  /** the countdown is running */
  running = false
  /** a code request failed: the hint line "验证码错误" shows for the rest of the screen's life */
  failed = false

  private stopTimer: (() => void) | null = null
  private readonly options: Required<SmsCodeOptions>

  constructor(
    private readonly app: AppServices,
    private readonly nav: Navigator,
    options: SmsCodeOptions,
  ) {
    this.options = {
      counting: (seconds) => `${seconds}s`,
      phoneEmpty: SMS_TEXTS.phoneEmpty,
      progress: true,
      timeout: false,
      countFirst: false,
      ...options,
    }
  }

  /** the text of the code label */
  get label(): string {
    return this.running ? this.options.counting(this.count) : SMS_TEXTS.label
  }

  /** the label takes no taps (only for a countdown that starts before the request) */
  get disabled(): boolean {
    return this.options.countFirst && this.running
  }

  /** A tap on the code label: checks the number, asks for a code and, once sent, counts down. */
  async request(mobileField: string): Promise<void> {
    if (this.disabled) return
    const { dialogs } = this.app
    const mobile = trimmed(mobileField)
    if (mobile === '') return dialogs.toast(this.options.phoneEmpty)
    if (!isMobile(mobile)) return dialogs.toast(SMS_TEXTS.phoneInvalid)
    const { progress, countFirst } = this.options
    if (countFirst) this.start()
    const sent = sendSmsCode(
      this.app,
      { mobileNum: mobile, smsTpye: this.options.smsTpye },
      { timeout: this.options.timeout },
    )
    const reply = await (progress ? this.app.progress.during(sent) : sent)
    if (!accepted(dialogs, reply, { fallback: SMS_TEXTS.refused, refusal: 'error' })) {
      this.failed = true
      return
    }
    dialogs.toast(SMS_TEXTS.sent)
    this.start()
  }

  /** Starts the countdown; while one runs it goes on from its current count with its one timer. */
  start(): void {
    if (this.running) return
    this.count = SMS_COUNTDOWN
    this.running = true
    this.stopTimer = this.nav.every(1000, () => this.tick())
  }

  tick(): void {
    this.count -= 1
    if (this.count > 0) return
    this.stop()
  }

  /** Puts the label back at rest. */
  stop(): void {
    this.stopTimer?.()
    this.stopTimer = null
    this.running = false
    this.count = SMS_COUNTDOWN
  }
}
