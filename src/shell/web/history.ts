// The Android back key on the web: the browser's back (one history entry per window, the first one
// included, so a phone's back gesture always reaches the app) and the Escape key. The back key first
// dismisses the top-most dialog (as a cancel), and only then runs the front window's back key.

import { watch } from 'vue'
import type { WindowStack } from '../stack/stack'

interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string): void
  replaceState(data: unknown, unused: string): void
  go(delta: number): void
}

interface Target {
  addEventListener(type: string, listener: (event: Event) => void): void
  removeEventListener(type: string, listener: (event: Event) => void): void
}

function depthOf(state: unknown): number {
  const depth = (state as { appDepth?: unknown } | null)?.appDepth
  return typeof depth === 'number' ? depth : 0
}

export function syncHistory(
  stack: WindowStack,
  history: HistoryLike,
  win: Target,
  keys: Target = win,
  /** dismisses the top-most dialog; false when none is open */
  dismiss: () => boolean = () => false,
): () => void {
  // the depth of our entry in the browser's history: one entry per window over the page's own, so that a
  // back over the first window (or over a dialog or an agreement on it) stays in the app
  let depth = 0
  let expectedPops = 0
  history.replaceState({ appDepth: 0 }, '')

  const wanted = () => stack.windows.length
  const back = () => {
    if (!dismiss()) stack.back()
  }

  const align = () => {
    if (stack.state.closed) return
    const target = wanted()
    while (depth < target) {
      depth += 1
      history.pushState({ appDepth: depth }, '')
    }
    if (depth > target) {
      // windows closed by the app itself: step the browser back over their entries
      expectedPops += 1
      history.go(target - depth)
      depth = target
    }
  }

  const onPop = (event: Event) => {
    const now = depthOf((event as PopStateEvent).state)
    if (expectedPops > 0) {
      expectedPops -= 1
      depth = now
      align()
      return
    }
    const steps = depth - now
    depth = now
    if (steps > 0) for (let i = 0; i < steps && !stack.state.closed; i++) back()
    align()
  }

  const onKey = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || stack.state.closed) return
    event.preventDefault()
    back()
  }

  win.addEventListener('popstate', onPop)
  keys.addEventListener('keydown', onKey)
  const stop = watch(() => stack.windows.length, align, { flush: 'post' })
  align()
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
    keys.removeEventListener('keydown', onKey)
  }
}
