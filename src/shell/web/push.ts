// Push on the web: the platform streams the notifications of the bound alias as Server-Sent Events (read
// with fetch, so that the session token travels as a header and never in an address). A notification shows
// as a banner; tapping it delivers its extra values.

import type { Push, PushExtra } from '../push'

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

/** Parses a chunk of an event stream; returns the complete events and the rest to keep. */
export function parseEvents(buffer: string): { events: { event: string; data: string }[]; rest: string } {
  const events: { event: string; data: string }[] = []
  const blocks = buffer.replace(/\r\n/g, '\n').split('\n\n')
  const rest = blocks.pop() ?? ''
  for (const block of blocks) {
    let event = 'message'
    const data: string[] = []
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue
      const colon = line.indexOf(':')
      const field = colon < 0 ? line : line.slice(0, colon)
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
      if (field === 'event') event = value
      else if (field === 'data') data.push(value)
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') })
  }
  return { events, rest }
}

export class WebPush implements Push {
  private readonly handlers = new Set<(extra: PushExtra) => void>()
  private readonly arrivals = new Set<(extra: PushExtra) => void>()
  private connection: AbortController | null = null
  private retry: ReturnType<typeof setTimeout> | null = null
  private alias = ''
  private readonly fetchFn: typeof fetch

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
    void this.stream(alias, controller).then((again) => {
      if (this.connection !== controller) return
      this.connection = null
      if (again && this.alias === alias) {
        this.retry = setTimeout(() => this.connect(), this.options.retryMs ?? 5000)
      }
    })
  }

  /** reads the stream until it ends; true when connecting again makes sense */
  private async stream(alias: string, controller: AbortController): Promise<boolean> {
    let silent = false
    let timer: ReturnType<typeof setTimeout> | null = null
    // each read has its time: a stream that stays silent is given up and connected again
    const arm = () => {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        silent = true
        controller.abort()
      }, this.options.silentMs ?? 60_000)
    }
    try {
      const url = `${this.options.url}${this.options.url.includes('?') ? '&' : '?'}alias=${encodeURIComponent(alias)}`
      const token = this.options.token()
      const response = await this.fetchFn(url, {
        headers: { Accept: 'text/event-stream', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        signal: controller.signal,
      })
      // a refused stream (no or another shipper's session) is not tried again
      if (response.status === 401 || response.status === 403) return false
      if (!response.ok || !response.body) return true
      const reader = response.body.getReader()
      const decoder = new TextDecoder()
      let buffer = ''
      for (;;) {
        arm()
        const { done, value } = await reader.read()
        if (done) return true
        buffer += decoder.decode(value, { stream: true })
        const { events, rest } = parseEvents(buffer)
        buffer = rest
        for (const { event, data } of events) {
          if (event !== 'notification') continue
          try {
            this.receive(JSON.parse(data) as PushMessage)
          } catch {
            // an unreadable notification is skipped
          }
        }
      }
    } catch {
      return silent || !controller.signal.aborted
    } finally {
      if (timer) clearTimeout(timer)
    }
  }
}
