// The page's launch picture reaches the screen before the app's own start-up work, so that a phone shows
// it (the privacy dialog on a new installation, else the brand) as soon as the page has arrived.

interface FrameClock {
  requestAnimationFrame(run: () => void): unknown
  setTimeout(run: () => void, ms?: number): unknown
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
  // a timer set in a frame's callback fires once that frame is on the screen
  clock.requestAnimationFrame(() => clock.setTimeout(once))
  clock.setTimeout(once, latestMs)
}
