// Settings: the password screens, feedback, about, the automatic-receipt padlock and sign-out. It also
// acknowledges a feedback that the feedback screen has sent.

import { AppScreen } from '../../core/app'
import { signOut } from '../../core/sign-out'
import type { WindowName } from '../../shell/stack/names'

export const SETTING_TEXTS = {
  feedbackReceived: '您的反馈我们已收到！',
} as const

export type SettingRow = '修改登录密码' | '修改提现密码' | '意见反馈' | '关于我们'

const ROW_WINDOWS: Readonly<Record<SettingRow, WindowName>> = {
  修改登录密码: 'login_password',
  修改提现密码: 'withdrawal_password',
  意见反馈: 'feedback',
  关于我们: 'about_us',
}

export class SettingFrame extends AppScreen {
  /** the "自动收货设置" padlock: locked whenever the screen opens; nothing is stored or sent */
  locked = true

  open(row: SettingRow): void {
    this.nav.open(ROW_WINDOWS[row])
  }

  /** "自动收货设置" */
  toggleAutoReceipt(): void {
    this.locked = !this.locked
  }

  /** run by the feedback screen once a feedback was accepted */
  feedbackSuccess(): void {
    this.app.dialogs.centerToast(SETTING_TEXTS.feedbackReceived)
  }

  /** "退出登录": no question asked; the platform ends the session too; the windows beneath stay */
  signOut(): void {
    signOut(this.app, this.nav)
  }
}
