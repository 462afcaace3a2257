/*
 * Runs Progress against recording dialogs and fake timers, so that every show and hide of the
 * indicator can be counted. The requests are promises the tests settle by hand, which fixes the
 * order of replies, closings and elapsed time. The local screen() stands in for a navigator with
 * just the two members a read needs. Between settling a promise and looking at the dialogs, the
 * tests await, because a release runs in a `finally` after the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeDialogs } from '../shell/fake/dialogs'
import { deferred } from '../shell/fake/http'
import { Progress, PROGRESS_DELAY_MS } from './progress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** a screen's timers and closing */
function screen() {
  // Timers and closing callbacks are kept apart so that close() can stop the timers first and then
  // run the callbacks.
  const stops: (() => void)[] = []
  const closing: (() => void)[] = []
  return {
    after(ms: number, fn: () => void) {
      const id = setTimeout(fn, ms)
      const stop = () => clearTimeout(id)
      stops.push(stop)
      return stop
    },
    whenClosed(fn: () => void) {
      closing.push(fn)
      // Unsubscribing does nothing here, so a release may run again at closing even after its
      // request has ended; Progress has to tolerate that.
      return () => {}
    },
    close() {
      stops.forEach((stop) => stop())
      closing.forEach((fn) => fn())
    },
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
    // The failed request took the holders from 2 to 1, so the indicator stays for the second.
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
    // Two holds make 2 holders and this release leaves 1. The next call stops at the `released`
    // flag; without it the count would reach 0 and hide the indicator under the other request.
    release()
    release()
    expect(dialogs.progressShown).toBe(true)
  })

  it("a screen's read lets it go when the screen closes, before the reply; a write keeps it until its end", async () => {
    const dialogs = new FakeDialogs()
    const progress = new Progress(dialogs)
    const review = screen()
    const read = deferred<string>()
    const write = deferred<string>()
    void progress.reading(review, read.promise)
    void progress.during(write.promise)
    review.close()
    expect(dialogs.progressShown).toBe(true)
    write.resolve('ok')
    // Advancing by 0 ms fires no later timer but lets the pending promise steps run, the release
    // among them.
    await vi.advanceTimersByTimeAsync(0)
    expect(dialogs.progressShown).toBe(false)
    read.resolve('late')
    await vi.advanceTimersByTimeAsync(0)
    // The late reply calls the read's release again after the closing already did, so the log
    // still holds one show and one hide.
    expect(dialogs.shown.filter((s) => s.kind === 'progress')).toHaveLength(2)
  })

  it('delayed: none for a fast reply, none once the screen has closed, else after 100 ms', async () => {
    const dialogs = new FakeDialogs()
    const progress = new Progress(dialogs)
    const fast = deferred<string>()
    void progress.reading(screen(), fast.promise, { delayed: true })
    // At 99 ms the timer is still pending. The reply has to cancel it, since the next step runs to
    // 199 ms, past the moment it would fire.
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS - 1)
    fast.resolve('ok')
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    const closing = screen()
    void progress.reading(closing, deferred<string>().promise, { delayed: true })
    closing.close()
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    // An empty log also proves that no hide was sent: a release whose indicator never showed
    // leaves the dialogs alone.
    expect(dialogs.shown).toEqual([])
    void progress.reading(screen(), deferred<string>().promise, { delayed: true })
    await vi.advanceTimersByTimeAsync(PROGRESS_DELAY_MS)
    expect(dialogs.progressShown).toBe(true)
  })
})
