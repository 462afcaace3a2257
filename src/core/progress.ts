// The modal progress indicator, owned by the requests that show it. A screen runs a request under it with
// `app.progress.during(request)`: the indicator shows at once and goes when that request ends, whatever
// became of the screen meanwhile, so that a window closed while its request was on its way never leaves the
// indicator over the windows beneath. Requests under the indicator at the same time share it: it goes with
// the last of them. Only this module shows or hides the shell's indicator.

import type { Dialogs } from '../shell/dialogs'
import type { Navigator } from '../shell/stack/navigator'

/** milliseconds before a list shows its progress indicator, so that fast replies show none */
export const PROGRESS_DELAY_MS = 100

/** A screen's timers: a delayed indicator waits on them, so that a screen closed meanwhile shows none. */
export type ScreenTimers = Pick<Navigator, 'after'>

export class Progress {
  /** requests holding the indicator now */
  private holders = 0

  constructor(private readonly dialogs: Pick<Dialogs, 'showProgress' | 'hideProgress'>) {}

  /** whether some request holds the indicator */
  get shown(): boolean {
    return this.holders > 0
  }

  /**
   * Holds the indicator until the returned release runs (more releases do nothing). With a screen's
   * timers it shows only once `PROGRESS_DELAY_MS` have passed, and not at all for a screen closed before.
   */
  hold(delayedOn?: ScreenTimers): () => void {
    let shown = false
    let released = false
    const show = () => {
      if (released || shown) return
      shown = true
      if (this.holders++ === 0) this.dialogs.showProgress()
    }
    let cancel = () => {}
    if (delayedOn) cancel = delayedOn.after(PROGRESS_DELAY_MS, show)
    else show()
    return () => {
      if (released) return
      released = true
      cancel()
      if (shown && --this.holders === 0) this.dialogs.hideProgress()
    }
  }

  /** The request under the indicator (delayed on a screen's timers, as `hold`); it goes when the request ends. */
  async during<T>(request: Promise<T>, delayedOn?: ScreenTimers): Promise<T> {
    const release = this.hold(delayedOn)
    try {
      return await request
    } finally {
      release()
    }
  }
}
