// Feedback: a short text for the service, acknowledged by the settings screen beneath.

import { AppScreen } from '../../core/app'
import { FormDraft } from '../../core/drafts'
import { hasEmoji, trimmed } from '../../core/input'
import { accepted } from '../../core/replies'
import { insertFeedback } from '../../services/info'
import { SETTING_FRAME } from '../account/names'

/** The area takes at most this many characters, counted as its maxlength counts them (UTF-16 code units). */
export const FEEDBACK_MAX = 150

export const FEEDBACK_TEXTS = {
  empty: '请输入意见反馈！',
  emoji: '不能输入表情符号！',
  success: '反馈成功！',
  refused: '提交失败，请稍后重试',
} as const

/** A local date and time as "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export class FeedbackFrame extends AppScreen {
  text = ''
  /** a submission is on its way, or has been accepted and the window is about to close */
  busy = false
  /** the shipper id read when the screen opened; none: "提交" does nothing */
  private shipper = ''
  readonly draft = new FormDraft(this, 'feedback')

  override load(): void {
    this.shipper = this.app.session.consignId()
    void this.draft.start(
      () => ({ text: this.text }),
      (values) => {
        if (typeof values.text === 'string') this.text = values.text.slice(0, FEEDBACK_MAX)
      },
    )
  }

  override unload(): void {
    this.draft.unload()
  }

  /**
   * What the counter shows: 150 less the characters typed. A character outside the basic plane (two UTF-16
   * code units) counts 2, as the area's maxlength counts it, so the counter reaches 0 exactly when the
   * area is full.
   */
  get remaining(): number {
    return FEEDBACK_MAX - this.text.length
  }

  /** "提交" */
  async submit(): Promise<void> {
    if (this.shipper === '' || this.busy) return
    const { dialogs } = this.app
    const feedback = trimmed(this.text)
    if (feedback === '') return dialogs.toast(FEEDBACK_TEXTS.empty)
    if (hasEmoji(feedback)) return dialogs.toast(FEEDBACK_TEXTS.emoji)

    this.busy = true
    const reply = await this.app.progress.during(
      insertFeedback(this.app, {
        userId: this.shipper,
        feedback,
        feedback_time: dateTimeText(new Date()),
      }),
    )
    if (!accepted(dialogs, reply, { fallback: FEEDBACK_TEXTS.refused })) {
      // the text stays for another try
      this.busy = false
      return
    }
    this.draft.forget()
    this.nav.run(SETTING_FRAME, 'feedbackSuccess')
    dialogs.centerToast(FEEDBACK_TEXTS.success)
    this.after(1000, () => this.nav.close())
  }
}
