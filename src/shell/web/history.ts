// The Android back key on the web: the browser's back (one history entry per window, so a phone's back
// gesture works) and the Escape key both run the stack's back key.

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
): () => void {
  // the depth of our entry in the browser's history: windows above the first one
  let depth = 0
  let expectedPops = 0
  history.replaceState({ appDepth: 0 }, '')

  const wanted = () => Math.max(0, stack.windows.length - 1)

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
    if (steps > 0) for (let i = 0; i < steps && !stack.state.closed; i++) stack.back()
    align()
  }

  const onKey = (event: Event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || stack.state.closed) return
    event.preventDefault()
    stack.back()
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
