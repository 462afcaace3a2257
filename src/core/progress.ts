// The modal progress indicator, owned by the requests that show it, so that a window closed while its
// request is on its way never leaves the indicator over the windows beneath:
//
// - a write runs under `app.progress.during(request)`: the indicator goes when the request ends, whatever
//   became of the screen meanwhile (its outcome still shows then);
// - a read whose reply only its own screen uses runs under `app.progress.reading(this.nav, request)`: the
//   indicator goes when the request ends or when that screen closes, whichever comes first, since the
//   reply is dropped then.
//
// Requests under the indicator at the same time share it: it goes with the last of them. Only this module
// shows or hides the shell's indicator.

import type { Dialogs } from '../shell/dialogs'
import type { Navigator } from '../shell/stack/navigator'

/** milliseconds before a list shows its progress indicator, so that fast replies show none */
export const PROGRESS_DELAY_MS = 100

/** The screen that reads a reply: its timers (for a delayed indicator) and its closing. */
export type ReadingScreen = Pick<Navigator, 'after' | 'whenClosed'>

export interface ReadOptions {
  /** the indicator shows only once the request has taken `PROGRESS_DELAY_MS` (a list's rule) */
  delayed?: boolean
}

export class Progress {
  /** requests holding the indicator now */
  private holders = 0

  constructor(private readonly dialogs: Pick<Dialogs, 'showProgress' | 'hideProgress'>) {}

  /** whether some request holds the indicator */
  get shown(): boolean {
    return this.holders > 0
  }

  /**
   * Holds the indicator until the returned release runs (more releases do nothing). Held for a screen's
   * read, it goes when that screen closes too, and with `delayed` it shows only once `PROGRESS_DELAY_MS`
   * have passed.
   */
  hold(screen?: ReadingScreen, options: ReadOptions = {}): () => void {
    let shown = false
    let released = false
    let cancelTimer = () => {}
    let cancelClose = () => {}
    const show = () => {
      if (released || shown) return
      shown = true
      if (this.holders++ === 0) this.dialogs.showProgress()
    }
    const release = () => {
      if (released) return
      released = true
      cancelTimer()
      cancelClose()
      if (shown && --this.holders === 0) this.dialogs.hideProgress()
    }
    if (screen) cancelClose = screen.whenClosed(release)
    if (released) return release
    if (screen && options.delayed) cancelTimer = screen.after(PROGRESS_DELAY_MS, show)
    else show()
    return release
  }

  /** A write under the indicator: it goes when the request ends, whatever became of its screen. */
  during<T>(request: Promise<T>): Promise<T> {
    return this.under(request, this.hold())
  }

  /** A screen's read under the indicator: it goes when the request ends or the screen closes. */
  reading<T>(screen: ReadingScreen, request: Promise<T>, options: ReadOptions = {}): Promise<T> {
    return this.under(request, this.hold(screen, options))
  }

  private async under<T>(request: Promise<T>, release: () => void): Promise<T> {
    try {
      return await request
    } finally {
      release()
    }
  }
}
