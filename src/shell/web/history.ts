// The Android back key on the web: the browser's back (one history entry per window, the first one
// included, so a phone's back gesture always reaches the app) and the Escape key. The back key first
// dismisses the top-most dialog (as a cancel), and only then runs the front window's back key. Where that
// would end the app, the app stays and says "再按一次退出"; a second back within 2 seconds leaves the page,
// to the one before it, instead of drawing the closed app.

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

export const EXIT_TEXTS = { again: '再按一次退出' } as const
/** a second back within this time leaves the page */
export const EXIT_WITHIN_MS = 2000
/** how long a leave stays under way across the loads it passes (see `continueLeaving`) */
const LEAVING_MS = 3000
const LEAVING_KEY = 'appLeaving'

function depthOf(state: unknown): number {
  const depth = (state as { appDepth?: unknown } | null)?.appDepth
  return typeof depth === 'number' ? depth : 0
}

function isAppEntry(state: unknown): boolean {
  return typeof (state as { appDepth?: unknown } | null)?.appDepth === 'number'
}

export interface ExitOptions {
  /** shows the short toast */
  toast: (text: string) => void
  /** where a leave under way is noted, so that it goes on over entries of earlier loads of the app */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  now?: () => number
  /** milliseconds after which a leave that went nowhere gives the app its entries back */
  settleMs?: number
}

/**
 * A leave under way that reached an entry of an earlier load of the app (the browser loads the app again
 * there): it goes on back, past that load's entries. True when the page is being left.
 */
export function continueLeaving(
  history: Pick<HistoryLike, 'state' | 'go'>,
  storage: Pick<Storage, 'getItem' | 'removeItem'>,
  now: () => number = Date.now,
): boolean {
  const since = Number(storage.getItem(LEAVING_KEY))
  if (!since) return false
  if (now() - since > LEAVING_MS || !isAppEntry(history.state)) {
    storage.removeItem(LEAVING_KEY)
    return false
  }
  history.go(-(depthOf(history.state) + 1))
  return true
}

export function syncHistory(
  stack: WindowStack,
  history: HistoryLike,
  win: Target,
  keys: Target = win,
  /** dismisses the top-most dialog; false when none is open */
  dismiss: () => boolean = () => false,
  /** the back key at the first window; none: the app ends there */
  exit?: ExitOptions,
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

  // the back key where it would end the app: a toast first, then a second back within 2 s leaves the page
  let askedAt = Number.NEGATIVE_INFINITY
  let leaving = false
  const now = exit?.now ?? Date.now
  const leave = () => {
    leaving = true
    exit?.storage?.setItem(LEAVING_KEY, String(now()))
    history.go(-(depth + 1))
    // with no page before the app the browser stays: the app takes its entries back
    setTimeout(() => {
      leaving = false
      exit?.storage?.removeItem(LEAVING_KEY)
      depth = depthOf(history.state)
      align()
    }, exit?.settleMs ?? 1000)
  }
  if (exit) {
    stack.onBackExit(() => {
      if (leaving) return true
      const at = now()
      if (at - askedAt <= EXIT_WITHIN_MS) leave()
      else {
        askedAt = at
        exit.toast(EXIT_TEXTS.again)
      }
      return true
    })
  }

  const align = () => {
    if (stack.state.closed || leaving) return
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
    if (leaving) return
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

  // the page shown again from the browser's cache after it was left: it stands on its first entry
  const onShow = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted) return
    leaving = false
    exit?.storage?.removeItem(LEAVING_KEY)
    depth = depthOf(history.state)
    align()
  }

  win.addEventListener('popstate', onPop)
  win.addEventListener('pageshow', onShow)
  keys.addEventListener('keydown', onKey)
  const stop = watch(() => stack.windows.length, align, { flush: 'post' })
  align()
  return () => {
    stop()
    if (exit) stack.onBackExit(null)
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pageshow', onShow)
    keys.removeEventListener('keydown', onKey)
  }
}
