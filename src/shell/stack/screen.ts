// Base of every controller: one class per window or frame, holding its state as fields and exposing its
// actions as ordinary methods (the stack wraps each controller in a reactive proxy, see the stack notes).

import type { Navigator } from './navigator'
import type { Params } from './types'

export abstract class Screen<App = unknown> {
  readonly app: App
  readonly nav: Navigator
  readonly params: Params

  constructor(app: App, nav: Navigator) {
    this.app = app
    this.nav = nav
    this.params = nav.params
  }

  /** runs once the screen is open; start requests, timers and listeners here */
  load(): void {}

  /** runs when the screen closes; its timers and listeners stop by themselves afterwards */
  unload(): void {}

  /** a page parameter as text ('' when missing) */
  param(name: string): string {
    const value = this.params[name]
    return value === undefined || value === null ? '' : String(value)
  }

  /** a one-shot timer owned by the screen */
  protected after(ms: number, fn: () => void): () => void {
    return this.nav.after(ms, fn)
  }

  /** a repeating timer owned by the screen */
  protected every(ms: number, fn: () => void): () => void {
    return this.nav.every(ms, fn)
  }
}
