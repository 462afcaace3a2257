// A recording push plug-in; tap() plays a tapped notification.

import type { Push, PushExtra } from '../push'

export class FakePush implements Push {
  readonly calls: string[] = []
  /**
   * Holds the latest alias only; earlier ones stay readable in `calls`.
   */
  alias = ''
  private readonly handlers = new Set<(extra: PushExtra) => void>()
  private readonly arrivals = new Set<(extra: PushExtra) => void>()

  init(): void {
    this.calls.push('init')
  }

  pause(): void {
    this.calls.push('pause')
  }

  resume(): void {
    this.calls.push('resume')
  }

  bindAlias(alias: string): void {
    this.alias = alias
    this.calls.push(`bindAlias ${alias}`)
  }

  onNotification(handler: (extra: PushExtra) => void): () => void {
    // A set keeps one entry per function: the same handler added twice runs once per tap, and
    // either unsubscribe removes it.
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  onArrival(handler: (extra: PushExtra) => void): () => void {
    this.arrivals.add(handler)
    return () => this.arrivals.delete(handler)
  }

  /** a notification arrives (not tapped) */
  arrive(extra: PushExtra): void {
    // Loops over a copy, so a handler added during delivery waits for the next arrival.
    for (const handler of [...this.arrivals]) handler(extra)
  }

  tap(extra: PushExtra): void {
    for (const handler of [...this.handlers]) handler(extra)
  }

  /**
   * Counts tap handlers only; those from `onArrival` are left out.
   */
  get listeners(): number {
    return this.handlers.size
  }
}
