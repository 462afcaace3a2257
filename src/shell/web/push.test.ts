/*
 * Drives WebPush over a fake fetch and fake timers, so that waits of seconds and minutes pass at
 * once. The fetch records each connection and lets a test write to its body or end it. A test
 * binds an alias and then advances the clock, which also lets the pending promises settle: the
 * reader is loaded asynchronously, so no connection exists right after bindAlias returns. The
 * parser is tested apart, on plain text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebPush, type PushMessage } from './push'
import { parseEvents } from './push-stream'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A fetch whose streams the test writes to and ends; each call is one connection. */
function streams(status = 200) {
  const opened: { url: string; token: string; send(text: string): void; end(): void }[] = []
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    let control!: ReadableStreamDefaultController<Uint8Array>
    // A ReadableStream calls start while it is constructed, so control is set before the lines
    // below hand it on.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) })
    const signal = init?.signal
    // A real fetch fails the pending read when its signal aborts, and so must this body: otherwise
    // read() would wait for good after the silence timer fired, and no new connection would
    // follow.
    signal?.addEventListener('abort', () => control.error(new DOMException('aborted', 'AbortError')))
    opened.push({
      url: String(url),
      token: (init?.headers as Record<string, string>).Authorization ?? '',
      send: (text) => control.enqueue(new TextEncoder().encode(text)),
      end: () => control.close(),
    })
    return new Response(status === 200 ? body : null, { status })
  })
  return { opened, fetchFn: fetchFn as unknown as typeof fetch }
}

function push(fetchFn: typeof fetch, shown: PushMessage[]) {
  return new WebPush({
    url: '/common/push/events',
    token: () => 'tok',
    show: (message, onTap) => {
      shown.push(message)
      // Taps each banner at once, so a shown message also reaches the onNotification handlers.
      onTap()
    },
    fetchFn,
    retryMs: 1000,
    silentMs: 60_000,
  })
}

const NOTIFICATION = `event: notification\ndata: ${JSON.stringify({ title: '运单消息', content: '已装货', extra: { id: 't1', jumpType: '6' } })}\n\n`

describe('event stream parsing', () => {
  it('keeps an incomplete event for the next chunk, joins data lines, and skips comments', () => {
    // The comment block holds no data line and so gives no event; the last block has no blank line
    // after it and is kept whole as the rest.
    expect(parseEvents(': keep-alive\n\nevent: notification\ndata: a\ndata: b\n\nevent: x\ndata: c')).toEqual(
      {
        events: [{ event: 'notification', data: 'a\nb' }],
        rest: 'event: x\ndata: c',
      },
    )
  })
})

describe('the push stream', () => {
  it('connects with the alias and the bearer token, shows notifications and hands their values on tap', async () => {
    const { opened, fetchFn } = streams()
    const shown: PushMessage[] = []
    const p = push(fetchFn, shown)
    const tapped: unknown[] = []
    p.onNotification((extra) => tapped.push(extra))
    p.bindAlias(' 10001 ')
    await vi.advanceTimersByTimeAsync(0)
    expect(opened).toMatchObject([{ url: '/common/push/events?alias=10001', token: 'Bearer tok' }])
    // an event split across chunks arrives whole
    opened[0].send(NOTIFICATION.slice(0, 20))
    // The first 20 characters are just the event line and its newline. No blank line ends them, so
    // they wait in the buffer until this chunk completes the event.
    opened[0].send(NOTIFICATION.slice(20))
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.map((m) => m.content)).toEqual(['已装货'])
    expect(tapped).toEqual([{ id: 't1', jumpType: '6' }])
  })

  it('connects again after the stream ends, and after it stays silent past its time', async () => {
    const { opened, fetchFn } = streams()
    push(fetchFn, []).bindAlias('10001')
    await vi.advanceTimersByTimeAsync(0)
    opened[0].end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toHaveLength(2)
    // keep-alives keep a stream; silence past its time breaks it
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(25_000)
      // Three waits of 25 s make 75 s, more than the 60 s allowed, yet the stream holds because
      // each chunk read arms the timer anew.
      opened[1].send(': keep-alive\n\n')
    }
    expect(opened).toHaveLength(2)
    // 60 s for the silence to break the stream, then 1 s of retryMs before the next connection.
    await vi.advanceTimersByTimeAsync(60_000 + 1000)
    expect(opened).toHaveLength(3)
  })

  it('does not connect again after a refusal, nor after the alias is cleared', async () => {
    const refused = streams(401)
    push(refused.fetchFn, []).bindAlias('10001')
    // Room for ten retry waits; a 401 makes readStream answer false, so none is started.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(refused.opened).toHaveLength(1)

    const { opened, fetchFn } = streams()
    const p = push(fetchFn, [])
    p.bindAlias('10001')
    await vi.advanceTimersByTimeAsync(0)
    p.bindAlias('')
    // Long enough for the silence time and a retry together; clearing the alias drops the
    // connection, so its end schedules nothing.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(opened).toHaveLength(1)
  })
})
