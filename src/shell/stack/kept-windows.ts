// The windows a reload brings back: what the stack keeps of them, and opening them again.

import { framesOf, type WindowInstance } from './instances'
import type { KeptWindow, Registry } from './types'

/**
 * The windows from the named one up, as a reload would bring them back: name, page parameters, swipe-back
 * and what each chose to keep. A window that is not kept ends the list; none when the named one is not
 * open.
 */
export function keptWindows(list: readonly WindowInstance[], from: string): KeptWindow[] {
  const at = list.findIndex((win) => win.name === from)
  if (at < 0) return []
  const kept: KeptWindow[] = []
  for (const win of list.slice(at)) {
    if (win.def.kept === false) break
    kept.push({
      name: win.name,
      params: win.params,
      swipeBack: win.swipeBack,
      ...(win.kept ? { state: win.kept } : {}),
    })
  }
  return kept
}

/** What bringing windows back needs of the stack. */
export interface RestoringStack {
  readonly state: { readonly closed: boolean }
  readonly windows: readonly WindowInstance[]
  readonly registry: Registry
  find(name: string): WindowInstance | undefined
  idle(): Promise<void>
  close(win: WindowInstance): void
}

/**
 * Opens windows kept before a reload, bottom first, in this turn, so that they are there at the first
 * render: `open` gives each its page parameters, and what it kept as its navigator's `restored` (load the
 * windows beyond the first ones before, see the stack's `loadMore`). A window that is not known, not kept,
 * or open already ends what comes back; so does one whose code cannot be had: once loading is over, it
 * closes with the windows above it. Resolves then to the windows brought back.
 */
export async function restoreWindows(
  stack: RestoringStack,
  windows: readonly KeptWindow[],
  open: (kept: KeptWindow) => void,
): Promise<string[]> {
  if (stack.state.closed) return []
  const opened: WindowInstance[] = []
  for (const kept of windows) {
    const def = stack.registry[kept.name]
    if (!def || def.kept === false || stack.find(kept.name)) break
    open(kept)
    const win = stack.find(kept.name)
    if (win) opened.push(win)
  }
  await stack.idle()
  const broken = opened.findIndex(
    (win) => win.status === 'failed' || framesOf(win).some((frame) => frame.status === 'failed'),
  )
  if (broken >= 0) for (const win of opened.slice(broken).reverse()) stack.close(win)
  return opened.filter((win) => stack.windows.includes(win)).map((win) => win.name)
}
