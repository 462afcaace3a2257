// Dialogs on the web: Vant's toasts and dialogs; the action sheet, pickers and the progress dialog are
// drawn by DialogHost from the requests kept here.

import { reactive } from 'vue'
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { AreaChoice, AreaNode, Dialogs, ProgressDialog } from '../dialogs'

interface Pending<T> {
  resolve: (value: T) => void
}

export interface ActionSheetRequest extends Pending<number> {
  buttons: string[]
  cancel: string
  title?: string
}

export interface AreaRequest extends Pending<AreaChoice | null> {
  tree: AreaNode[]
  title: string
}

export interface DateRequest extends Pending<string | null> {
  title: string
  value?: string
  min?: string
  max?: string
}

export interface ProgressState {
  title: string
  message: string
  value: number
}

export const dialogState = reactive({
  actionSheet: null as ActionSheetRequest | null,
  area: null as AreaRequest | null,
  date: null as DateRequest | null,
  progress: null as ProgressState | null,
})

type ToastHandle = ReturnType<typeof showToast>

export const BRAND_GREEN = '#1FB56C'

export class VantDialogs implements Dialogs {
  private progressToast: ToastHandle | null = null
  private lastToast: ToastHandle | null = null
  private readonly centred: string[] = []
  private centredShowing = false

  constructor() {
    allowMultipleToast()
  }

  toast(text: string): void {
    this.lastToast?.close()
    this.lastToast = showToast({ message: text, position: 'bottom', duration: 2000, className: 'app-toast' })
  }

  /** centred toasts follow one another, each for its 3 seconds, so that none hides another */
  centerToast(text: string): void {
    this.centred.push(text)
    if (!this.centredShowing) this.nextCentred()
  }

  private nextCentred(): void {
    const text = this.centred.shift()
    this.centredShowing = text !== undefined
    if (text === undefined) return
    showToast({
      message: text,
      position: 'middle',
      duration: 3000,
      className: 'app-toast app-center-toast',
      onClose: () => this.nextCentred(),
    })
  }

  error(text: string): void {
    void showDialog({
      title: '提示',
      message: text,
      confirmButtonText: '确定',
      confirmButtonColor: BRAND_GREEN,
    }).catch(() => {})
  }

  showProgress(): void {
    if (this.progressToast) return
    this.progressToast = showLoadingToast({
      message: '加载中...',
      forbidClick: true,
      duration: 0,
      className: 'app-progress',
    })
  }

  hideProgress(): void {
    this.progressToast?.close()
    this.progressToast = null
  }

  async confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    const [first, second] = options.buttons
    closeDialog()
    try {
      // the buttons stand left to right as given; the first one carries the brand colour
      await showDialog({
        title: options.title,
        message: options.message,
        showCancelButton: second !== undefined,
        cancelButtonText: first,
        cancelButtonColor: BRAND_GREEN,
        confirmButtonText: second ?? first,
        confirmButtonColor: second === undefined ? BRAND_GREEN : '#666',
      })
      return second === undefined ? 1 : 2
    } catch {
      return second === undefined ? 0 : 1
    }
  }

  actionSheet(options: { buttons: string[]; cancel: string; title?: string }): Promise<number> {
    dialogState.actionSheet?.resolve(options.buttons.length + 1)
    return new Promise((resolve) => {
      dialogState.actionSheet = { ...options, resolve }
    })
  }

  datePicker(options: { title: string; value?: string; min?: string; max?: string }): Promise<string | null> {
    dialogState.date?.resolve(null)
    return new Promise((resolve) => {
      dialogState.date = { ...options, resolve }
    })
  }

  areaPicker(options: { tree: AreaNode[]; title: string }): Promise<AreaChoice | null> {
    dialogState.area?.resolve(null)
    return new Promise((resolve) => {
      dialogState.area = { ...options, resolve }
    })
  }

  progressDialog(values: { title: string; message: string; value: number }): ProgressDialog {
    const state = reactive({ ...values })
    dialogState.progress = state
    return {
      update(next) {
        Object.assign(state, Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined)))
      },
      close() {
        if (dialogState.progress === state) dialogState.progress = null
      },
    }
  }
}
