// Writing the window stack kept through a reload (see kept-stack.ts). It loads after the first screen: the
// launch windows are never kept, and a record brought back at the start stays as it is until the windows
// change.

import { watch } from 'vue'
import type { WindowStack } from '../stack/stack'
import { KEPT_STACK_KEY, type KeptRecord, type KeptStackOptions } from './kept-stack'

/** where the page tells that it goes or is hidden */
interface PageEvents {
  addEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'pagehide' | 'visibilitychange', listener: () => void): void
}

/**
 * Keeps the stack's windows from `options.from` up on the device as they change, and once more as the page
 * goes or is hidden (so that the time counts from leaving). Returns the stop.
 */
export function keepStack(
  stack: WindowStack,
  options: KeptStackOptions,
  page: PageEvents = window,
): () => void {
  const clean = options.clean ?? ((params) => params)
  const now = options.now ?? Date.now
  const snapshot = () => stack.snapshot(options.from).map((win) => ({ ...win, params: clean(win.params) }))
  const write = () => {
    const owner = options.owner()
    const windows = stack.state.closed ? [] : snapshot()
    if (owner === '' || windows.length === 0) {
      options.store.remove(KEPT_STACK_KEY)
      return
    }
    options.store.set(KEPT_STACK_KEY, { savedAt: now(), owner, windows } satisfies KeptRecord)
  }
  const stop = watch(() => JSON.stringify(snapshot()), write)
  const onHide = () => write()
  page.addEventListener('pagehide', onHide)
  page.addEventListener('visibilitychange', onHide)
  return () => {
    stop()
    page.removeEventListener('pagehide', onHide)
    page.removeEventListener('visibilitychange', onHide)
  }
}
