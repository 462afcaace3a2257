/*
 * Drives afterPaint with a hand-run clock to show that the callback waits for a frame, has a
 * latest time to fall back on, and runs once even when both routes come through. Frame callbacks
 * and timers only queue up until a test takes a frame out and calls it or fires the timers. The
 * last test adds a task scheduler, which then takes the place of the timer queued in the frame.
 */
import { describe, expect, it } from 'vitest'
import { afterPaint } from './paint'

/** a clock whose frames and timers run when the test says */
function clock() {
  const frames: (() => void)[] = []
  const timers: { run: () => void; ms: number }[] = []
  return {
    frames,
    timers,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms = 0) => timers.push({ run, ms }),
    /** runs the timers due by `ms` and keeps the others */
    fire(ms: number) {
      const due = timers.filter((t) => t.ms <= ms)
      // The array is changed in place because tests hold the same one. Due timers leave it before
      // they run, so a timer queued by a callback waits for the next fire.
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms > ms))
      for (const timer of due) timer.run()
    },
  }
}

describe('after the first paint', () => {
  it('runs once the frame is on the screen, and only once though the latest time comes as well', () => {
    const c = clock()
    let runs = 0
    afterPaint(() => runs++, c, 100)
    c.fire(0)
    expect(runs).toBe(0)
    c.frames.shift()!()
    c.fire(0)
    expect(runs).toBe(1)
    // The timer left is the 100 ms fallback, which is not cancelled; firing it below changes
    // nothing because the callback has already run.
    expect(c.timers).toHaveLength(1)
    c.fire(100)
    expect(runs).toBe(1)
  })

  it('runs at the latest time on a page that paints no frames (opened hidden)', () => {
    const c = clock()
    let runs = 0
    afterPaint(() => runs++, c, 100)
    c.fire(100)
    expect(runs).toBe(1)
  })
})

describe('after the first paint, where the browser schedules tasks by priority', () => {
  it('runs in a task of the highest priority queued in the frame, not behind the timers', () => {
    const c = clock()
    const tasks: { run: () => void; priority: string }[] = []
    const scheduler = { postTask: (run: () => void, o: { priority: string }) => tasks.push({ run, ...o }) }
    let runs = 0
    // The spread copies the functions, which still push to the arrays of `c`.
    afterPaint(() => runs++, { ...c, scheduler }, 100)
    c.frames.shift()!()
    expect(tasks.map((t) => t.priority)).toEqual(['user-blocking'])
    expect(c.timers.map((t) => t.ms)).toEqual([100])
    tasks.shift()!.run()
    expect(runs).toBe(1)
    c.fire(100)
    expect(runs).toBe(1)
  })
})
