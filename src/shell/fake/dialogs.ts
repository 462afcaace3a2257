// Recording dialogs: every display is kept in order; confirm, action sheet and pickers answer from a script.

import type { AreaChoice, AreaNode, DatePickerOptions, Dialogs, ProgressDialog } from '../dialogs'

/**
 * `kind` tells the entries apart; only the three brief displays carry a `text`, which the `texts`
 * getter relies on.
 */
export type Shown =
  | { kind: 'toast' | 'centerToast' | 'error'; text: string }
  | { kind: 'progress'; shown: boolean }
  | { kind: 'confirm'; title: string; message: string; buttons: string[] }
  | { kind: 'actionSheet'; buttons: string[]; cancel: string }
  | { kind: 'area' | 'date'; title: string }

export class FakeDialogs implements Dialogs {
  readonly shown: Shown[] = []
  /**
   * A flag and not a counter: one `hideProgress` clears it, however many times progress was shown
   * before.
   */
  progressShown = false
  /** answers of the next confirm dialogs, action sheets and pickers, in order; a function answers later */
  readonly answers: unknown[] = []
  readonly progressDialogs: { title: string; message: string; value: number; open: boolean }[] = []
  /** what each date picker was opened with */
  readonly datePickers: DatePickerOptions[] = []

  /**
   * Computed from `shown` at each read, so an array taken earlier does not grow with later toasts.
   */
  get toasts(): string[] {
    return this.shown.filter((s) => s.kind === 'toast').map((s) => (s as { text: string }).text)
  }

  get centerToasts(): string[] {
    return this.shown.filter((s) => s.kind === 'centerToast').map((s) => (s as { text: string }).text)
  }

  get errors(): string[] {
    return this.shown.filter((s) => s.kind === 'error').map((s) => (s as { text: string }).text)
  }

  /** every text shown, toasts and error displays alike */
  get texts(): string[] {
    return this.shown.flatMap((s) => ('text' in s ? [s.text] : []))
  }

  toast(text: string): void {
    this.shown.push({ kind: 'toast', text })
  }

  centerToast(text: string): void {
    this.shown.push({ kind: 'centerToast', text })
  }

  error(text: string): void {
    this.shown.push({ kind: 'error', text })
  }

  showProgress(): void {
    this.progressShown = true
    this.shown.push({ kind: 'progress', shown: true })
  }

  hideProgress(): void {
    this.progressShown = false
    this.shown.push({ kind: 'progress', shown: false })
  }

  /**
   * One queue serves all dialogs, so answers must be queued in the order the dialogs open. The
   * length is tested, not the value, so a queued null counts as an answer: with [2, null] a
   * confirm gives 2, a date picker then null, and a further confirm its fallback 0. A queued
   * function runs when its turn comes and may return a promise, which keeps the dialog open until
   * it settles.
   */
  private next<T>(fallback: T): Promise<T> {
    const answer = this.answers.length > 0 ? this.answers.shift() : fallback
    return Promise.resolve(typeof answer === 'function' ? (answer as () => T)() : (answer as T))
  }

  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    this.shown.push({ kind: 'confirm', ...options })
    // Without a scripted answer the dialog counts as dismissed, which is 0.
    return this.next(0)
  }

  actionSheet(options: { buttons: string[]; cancel: string }): Promise<number> {
    this.shown.push({ kind: 'actionSheet', buttons: options.buttons, cancel: options.cancel })
    // Cancel comes after the buttons in the 1-based count, so an unscripted sheet with three
    // buttons answers 4.
    return this.next(options.buttons.length + 1)
  }

  datePicker(options: DatePickerOptions): Promise<string | null> {
    this.shown.push({ kind: 'date', title: options.title })
    // Kept as a copy, so later changes to the caller's object do not alter the record.
    this.datePickers.push({ ...options })
    return this.next<string | null>(null)
  }

  areaPicker(options: { tree: AreaNode[]; title: string }): Promise<AreaChoice | null> {
    this.shown.push({ kind: 'area', title: options.title })
    return this.next<AreaChoice | null>(null)
  }

  progressDialog(values: { title: string; message: string; value: number }): ProgressDialog {
    // The list entry and the returned handle share this object, so a test sees each update in
    // `progressDialogs`. Nothing is added to `shown`.
    const state = { ...values, open: true }
    this.progressDialogs.push(state)
    return {
      // Fields given as undefined are dropped, because `Object.assign` would otherwise overwrite
      // the title, message or value already displayed.
      update: (next) =>
        Object.assign(state, Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined))),
      close: () => {
        state.open = false
      },
    }
  }
}
