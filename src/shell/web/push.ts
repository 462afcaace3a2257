// Push on the web: the platform streams the notifications of the bound alias as Server-Sent Events (read
// with fetch, so that the session token travels as a header and never in an address). A notification shows
// as a banner; tapping it delivers its extra values.

import type { Push, PushExtra } from '../push'
import { loadOnce } from './lazy'

export interface PushMessage {
  title?: string
  content?: string
  extra?: PushExtra
}

export interface WebPushOptions {
  /** the stream address; the alias is added as a query value */
  url: string
  token: () => string
  /** shows a notification banner and calls onTap when it is tapped */
  show: (message: PushMessage, onTap: () => void) => void
  fetchFn?: typeof fetch
  /** wait before connecting again after the stream broke */
  retryMs?: number
  /**
   * a stream silent for this long is taken for broken and connected again: the platform sends a
   * keep-alive every 25 s, and a phone that changed networks may keep a dead connection open
   */
  silentMs?: number
}

export class WebPush implements Push {
  private readonly handlers = new Set<(extra: PushExtra) => void>()
  private readonly arrivals = new Set<(extra: PushExtra) => void>()
  private connection: AbortController | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  private alias = ''
  private readonly fetchFn: typeof fetch
  /** the stream's reader, loaded as the first stream connects: the first screen carries none of it */
  private readonly reader = loadOnce(() => import('./push-stream'))

  constructor(private readonly options: WebPushOptions) {
    this.fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis)
  }

  init(): void {}

  pause(): void {}

  resume(): void {
    // a stream that broke while the page slept connects again at once
    if (this.alias && !this.connection) this.connect()
  }

  bindAlias(alias: string): void {
    this.alias = alias.trim()
    this.disconnect()
    if (this.alias) this.connect()
  }

  onNotification(handler: (extra: PushExtra) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  onArrival(handler: (extra: PushExtra) => void): () => void {
    this.arrivals.add(handler)
    return () => this.arrivals.delete(handler)
  }

  /** a notification arrived: show it, and deliver its extra values when tapped */
  receive(message: PushMessage): void {
    const extra = { ...(message.extra ?? {}) }
    for (const handler of [...this.arrivals]) handler({ ...extra })
    this.options.show(message, () => {
      for (const handler of [...this.handlers]) handler(extra)
    })
  }

  private disconnect(): void {
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.connection?.abort()
    this.connection = null
  }

  private connect(): void {
    const controller = new AbortController()
    this.connection = controller
    const alias = this.alias
    const options = { ...this.options, fetchFn: this.fetchFn }
    const receive = (message: PushMessage) => this.receive(message)
    void this.reader()
      .then(({ readStream }) => readStream(options, alias, controller, receive))
      // a reader that cannot be loaded (offline) is tried again like a broken stream
      .catch(() => !controller.signal.aborted)
      .then((again) => {
        if (this.connection !== controller) return
        this.connection = null
        if (again && this.alias === alias) {
          this.retry = setTimeout(() => this.connect(), this.options.retryMs ?? 5000)
        }
      })
  }
}
