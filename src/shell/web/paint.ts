// The page's launch picture reaches the screen before the app's own start-up work, so that a phone shows
// it (the privacy dialog on a new installation, else the brand) as soon as the page has arrived.

interface FrameClock {
  requestAnimationFrame(run: () => void): unknown
  setTimeout(run: () => void, ms?: number): unknown
  /** the browser's task scheduler, where it has one */
  scheduler?: { postTask(run: () => void, options: { priority: 'user-blocking' }): unknown }
}

/**
 * Runs `run` once the next frame has been painted. A page that paints no frames (one opened hidden) runs
 * it after `latestMs` all the same.
 */
export function afterPaint(run: () => void, clock: FrameClock = window, latestMs = 100): void {
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    run()
  }
  // A task queued in a frame's callback runs once that frame is on the screen. One of the highest priority
  // runs right then; a plain timer can wait behind the page's loading work for tens of milliseconds.
  clock.requestAnimationFrame(() => {
    if (clock.scheduler) void clock.scheduler.postTask(once, { priority: 'user-blocking' })
    else clock.setTimeout(once)
  })
  clock.setTimeout(once, latestMs)
}
