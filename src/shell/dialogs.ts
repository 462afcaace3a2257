// Dialogs and displays of the shell. A user's cancel is a value, never an error.

export interface AreaNode {
  name: string
  code: string
  children?: AreaNode[]
}

export type AreaChoice = [AreaNode, AreaNode, AreaNode]

export interface DatePickerOptions {
  title: string
  /** where the picker starts ("yyyy-MM-dd", with `time` "yyyy-MM-dd HH:mm") */
  value?: string
  min?: string
  max?: string
  /** the hour and the minute are picked too */
  time?: boolean
}

export interface ProgressDialog {
  update(values: { title?: string; message?: string; value?: number }): void
  close(): void
}

export interface DatePickerOptions {
  title: string
  /** the date shown at first: "yyyy-MM-dd", or "yyyy-MM" for a month */
  value?: string
  /** the earliest and latest choices, in the same form */
  min?: string
  max?: string
  /** 'month': a year and a month only, answered as "yyyy-MM" */
  columns?: 'date' | 'month'
}

export interface Dialogs {
  /** a brief text that goes away by itself */
  toast(text: string): void
  /** a text in the middle of the screen for 3 seconds */
  centerToast(text: string): void
  /** the error message display, for refusals and transport failures */
  error(text: string): void
  /** modal progress indicator: blocks input while shown */
  showProgress(): void
  hideProgress(): void
  /** resolves to the 1-based index of the button pressed (0 when dismissed otherwise) */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number>
  /** resolves to the 1-based index of the button pressed; the cancel button comes last */
  actionSheet(options: { buttons: string[]; cancel: string; title?: string }): Promise<number>
  /**
   * Date picker: resolves to the chosen date text ("yyyy-MM-dd", or "yyyy-MM" for a month), or null on
   * cancel. With `time`, the date-and-time picker: the value and the result are "yyyy-MM-dd HH:mm".
   */
  datePicker(options: DatePickerOptions): Promise<string | null>
  /** three-level cascading picker over the city tree: the chosen entries, or null on "取消" */
  areaPicker(options: { tree: AreaNode[]; title: string }): Promise<AreaChoice | null>
  /** progress dialog with a bar from 0 to 100 whose texts can change while it is open */
  progressDialog(values: { title: string; message: string; value: number }): ProgressDialog
}
