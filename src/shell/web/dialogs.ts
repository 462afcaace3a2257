// Dialogs on the web: Vant's toasts; the message dialogs, action sheet, pickers and progress dialog are
// drawn by DialogHost from the requests kept here. Every dialog a shipper can answer is an overlay: the back
// key (the browser's back, Escape) dismisses the top-most one as a cancel before it reaches the windows.

import { markRaw, reactive, toRaw } from 'vue'
import type { AreaChoice, AreaNode, DatePickerOptions, Dialogs, ProgressDialog } from '../dialogs'
import { loadOnce } from './lazy'

type Toasts = typeof import('./toasts')
type Toast = ReturnType<Toasts['showToast']>

interface Pending<T> {
  resolve: (value: T) => void
}

/** the error display ("提示" and "确定") and the confirm dialog */
export interface MessageRequest extends Pending<number> {
  key: number
  title: string
  message: string
  /** left button (the brand colour); none: only the confirm button */
  cancel?: string
  confirm: string
  confirmColor: string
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

export interface DateRequest extends Pending<string | null>, DatePickerOptions {}

export interface ProgressState {
  title: string
  message: string
  value: number
}

export const dialogState = reactive({
  messages: [] as MessageRequest[],
  actionSheet: null as ActionSheetRequest | null,
  area: null as AreaRequest | null,
  date: null as DateRequest | null,
  progress: null as ProgressState | null,
  /** the modal progress indicator ("加载中...") is shown */
  busy: false,
})

export const BRAND_GREEN = '#1FB56C'

interface Overlay {
  cancel(): void
}

/** room a centred toast takes around its middle, and the gap it keeps to the control that was tapped */
const TOAST_HALF_HEIGHT = 40
const TOAST_GAP = 16

export interface VantDialogsOptions {
  /** where taps are seen, to keep a centred toast off the control that caused it */
  document?: Pick<Document, 'addEventListener'>
  viewportHeight?: () => number
}

export class VantDialogs implements Dialogs {
  private lastToast: Toast | null = null
  private readonly centred: string[] = []
  private centredShowing = false
  private readonly overlays: Overlay[] = []
  private tapped: Element | null = null
  private nextKey = 1
  private readonly viewportHeight: () => number

  constructor(options: VantDialogsOptions = {}) {
    this.viewportHeight = options.viewportHeight ?? (() => globalThis.innerHeight ?? 0)
    const doc = options.document ?? globalThis.document
    doc?.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target as Element | null
        this.tapped = target?.closest?.('button, a, input, [role="button"], .van-button, .van-cell') ?? null
      },
      { capture: true, passive: true },
    )
  }

  /** The back key: cancels the top-most open dialog; false when none is open. */
  dismissTop(): boolean {
    const top = this.overlays[this.overlays.length - 1]
    if (!top) return false
    top.cancel()
    return true
  }

  /** how many dialogs wait for an answer */
  get openOverlays(): number {
    return this.overlays.length
  }

  /**
   * Vant's toasts, loaded with the first one; every toast call waits on the same load, so they show in the
   * order they were asked for. A failed load is tried again with the next toast.
   */
  private readonly toasts: () => Promise<Toasts> = loadOnce(() => import('./toasts'))

  /**
   * Loads the toasts' code ahead of the first toast, while the app is idle. Loaded with a toast asked for
   * as screens are being built (the sign-in's "您已登录成功" as the main window is made ready), it waits
   * behind that work, and its styles arriving then restyle and lay out the whole page once more.
   */
  prepareToasts(): void {
    // a failed load is tried again with the first toast
    this.toasts().catch(() => {})
  }

  private withToasts(run: (toasts: Toasts) => void): void {
    this.toasts().then(run, (error: unknown) => console.error('toasts failed to load', error))
  }

  toast(text: string): void {
    this.withToasts(({ showToast }) => {
      this.lastToast?.close()
      this.lastToast = showToast({
        message: text,
        position: 'bottom',
        duration: 2000,
        className: 'app-toast',
      })
    })
  }

  /**
   * Centred toasts follow one another, each for its 3 seconds, so that none hides another. One still
   * waiting shows also when the window that asked for it has closed meanwhile: a screen that closes itself
   * after its toast (the feedback's "反馈成功！") means it to be read, as does a write answered after the
   * shipper went back.
   */
  centerToast(text: string): void {
    this.centred.push(text)
    if (!this.centredShowing) this.nextCentred()
  }

  private nextCentred(): void {
    const text = this.centred.shift()
    this.centredShowing = text !== undefined
    if (text === undefined) return
    const top = this.centredTop()
    this.withToasts(({ showToast }) =>
      showToast({
        message: text,
        position: 'middle',
        duration: 3000,
        className: 'app-toast app-center-toast',
        onClose: () => this.nextCentred(),
        ...(top === null ? {} : { style: { top: `${top}px` } }),
      }),
    )
  }

  /** where a centred toast's middle goes so that it leaves the tapped control free; null: the middle */
  centredTop(): number | null {
    const control = this.tapped
    if (!control?.isConnected) return null
    const box = control.getBoundingClientRect()
    const height = this.viewportHeight()
    const middle = height / 2
    const covers =
      box.top < middle + TOAST_HALF_HEIGHT + TOAST_GAP && box.bottom > middle - TOAST_HALF_HEIGHT - TOAST_GAP
    if (!covers) return null
    const above = box.top - TOAST_GAP - TOAST_HALF_HEIGHT
    if (above >= TOAST_HALF_HEIGHT) return Math.round(above)
    return Math.round(Math.min(height - TOAST_HALF_HEIGHT, box.bottom + TOAST_GAP + TOAST_HALF_HEIGHT))
  }

  /**
   * An overlay a shipper answers: open until it is answered, cancelled by the back key, or replaced. The
   * request's resolve settles it once.
   */
  private overlay<T>(cancelled: T, show: (settle: (value: T) => void) => () => void): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false
      let hide = () => {}
      const entry: Overlay = { cancel: () => settle(cancelled) }
      const settle = (value: T) => {
        if (done) return
        done = true
        const at = this.overlays.indexOf(entry)
        if (at >= 0) this.overlays.splice(at, 1)
        hide()
        resolve(value)
      }
      this.overlays.push(entry)
      hide = show(settle)
    })
  }

  private message(options: Omit<MessageRequest, 'key' | 'resolve'>, cancelled: number): Promise<number> {
    return this.overlay(cancelled, (settle) => {
      const request: MessageRequest = markRaw({ ...options, key: this.nextKey++, resolve: settle })
      dialogState.messages.push(request)
      return () => {
        const at = dialogState.messages.findIndex((m) => toRaw(m) === request)
        if (at >= 0) dialogState.messages.splice(at, 1)
      }
    })
  }

  error(text: string): void {
    void this.message({ title: '提示', message: text, confirm: '确定', confirmColor: BRAND_GREEN }, 0)
  }

  /**
   * The modal progress indicator: one transparent element over the windows blocks taps. A class on the
   * page's body would restyle every element of the document, covered windows included, on each show and
   * hide.
   */
  showProgress(): void {
    dialogState.busy = true
  }

  hideProgress(): void {
    dialogState.busy = false
  }

  /** the buttons stand left to right as given; the first one carries the brand colour */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    const [first, second] = options.buttons
    return this.message(
      {
        title: options.title,
        message: options.message,
        cancel: second === undefined ? undefined : first,
        confirm: second ?? first ?? '确定',
        confirmColor: second === undefined ? BRAND_GREEN : '#666',
      },
      0,
    )
  }

  actionSheet(options: { buttons: string[]; cancel: string; title?: string }): Promise<number> {
    dialogState.actionSheet?.resolve(dialogState.actionSheet.buttons.length + 1)
    return this.overlay(options.buttons.length + 1, (settle) => {
      const request: ActionSheetRequest = markRaw({ ...options, resolve: settle })
      dialogState.actionSheet = request
      return () => {
        if (toRaw(dialogState.actionSheet) === request) dialogState.actionSheet = null
      }
    })
  }

  datePicker(options: DatePickerOptions): Promise<string | null> {
    dialogState.date?.resolve(null)
    return this.overlay<string | null>(null, (settle) => {
      const request: DateRequest = markRaw({ ...options, resolve: settle })
      dialogState.date = request
      return () => {
        if (toRaw(dialogState.date) === request) dialogState.date = null
      }
    })
  }

  areaPicker(options: { tree: AreaNode[]; title: string }): Promise<AreaChoice | null> {
    dialogState.area?.resolve(null)
    return this.overlay<AreaChoice | null>(null, (settle) => {
      const request: AreaRequest = markRaw({ ...options, resolve: settle })
      dialogState.area = request
      return () => {
        if (toRaw(dialogState.area) === request) dialogState.area = null
      }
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
