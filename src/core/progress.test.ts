import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeDialogs } from '../shell/fake/dialogs'
import { deferred } from '../shell/fake/http'
import { Progress, PROGRESS_DELAY_MS } from './progress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** a screen's timers, stopped when the screen closes */
function screenTimers() {
  const stops: (() => void)[] = []
  return {
    after(ms: number, fn: () => void) {
      const id = setTimeout(fn, ms)
      const stop = () => clearTimeout(id)
      stops.push(stop)
      return stop
    },
    close: () => stops.forEach((stop) => stop()),
  }
}

describe('the progress indicator', () => {
  it('is shared by the requests under it and goes with the last of them, however each one ends', async () => {
    const dialogs = new FakeDialogs()
    const progress = new Progress(dialogs)
    let fail!: (error: Error) => void
    const first = new Promise<string>((_, reject) => (fail = reject))
    const second = deferred<string>()
    const one = progress.during(first)
    const two = progress.during(second.promise)
    fail(new Error('gone'))
    await expect(one).rejects.toThrow('gone')
    expect(dialogs.progressShown).toBe(true)
    second.resolve('ok')
    expect(await two).toBe('ok')
    expect(dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
  })

  it('a release runs once: a second one takes nothing from another request', () => {
    const dialogs = new FakeDialogs()
    const progress = new Progress(dialogs)
    const release = progress.hold()
    progress.hold()
    release()
    release()
    expect(dialogs.progressShown).toBe(true)
  })

  it('delayed on a screen: none for a fast reply, none once the screen has closed', async () => {
    const dialogs = new FakeDialogs()
    const progress = new Progress(dialogs)
    const fast = deferred<string>()
    void progress.during(fast.promise, screenTimers())
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS - 1)
    fast.resolve('ok')
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    const screen = screenTimers()
    const slow = deferred<string>()
    void progress.during(slow.promise, screen)
    screen.close()
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    expect(dialogs.shown).toEqual([])
    const shown = deferred<string>()
    void progress.during(shown.promise, screenTimers())
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    expect(dialogs.progressShown).toBe(true)
  })
})
