// The reading of the push stream: Server-Sent Events read with fetch, loaded as the first stream connects.

import type { PushMessage, WebPushOptions } from './push'

type StreamOptions = Pick<WebPushOptions, 'url' | 'token' | 'silentMs'> & { fetchFn: typeof fetch }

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

/** Reads the alias's stream until it ends; true when connecting again makes sense. */
export async function readStream(
  options: StreamOptions,
  alias: string,
  controller: AbortController,
  receive: (message: PushMessage) => void,
): Promise<boolean> {
  let silent = false
  let timer: ReturnType<typeof setTimeout> | null = null
  // each read has its time: a stream that stays silent is given up and connected again
  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      silent = true
      controller.abort()
    }, options.silentMs ?? 60_000)
  }
  try {
    const url = `${options.url}${options.url.includes('?') ? '&' : '?'}alias=${encodeURIComponent(alias)}`
    const token = options.token()
    const response = await options.fetchFn(url, {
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
          receive(JSON.parse(data) as PushMessage)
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
