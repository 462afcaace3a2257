// What a screen can do with the window stack. Every screen gets its own navigator, scoped to its window
// (and frame); timers and listeners made through it stop when the screen closes, and once it has closed it
// opens, closes and moves no windows or frames (running actions in other screens still works).

import type { ActionArgs, ActionName, FrameName, Target, WindowName } from './names'
import type { FrameOptions, GroupOptions, OpenOptions, Params, Rect, WindowDef } from './types'

export interface Navigator {
  readonly window: string
  /** null for a window controller */
  readonly frame: string | null
  readonly params: Params
  /** false once the screen has closed */
  readonly alive: boolean
  /** the registry entry of this screen's window */
  readonly windowDef: WindowDef
  /** what this screen's window had kept when a reload brought it back; null when it was opened */
  readonly restored: Params | null
  /** whether this screen is in front: its window on top, and the frame shown (in a group: the member shown) */
  readonly shown: boolean

  /** pushes a window; an open window of that name comes to the front unchanged */
  open(name: WindowName, params?: Params, options?: OpenOptions): void
  /** closes this screen's window */
  close(): void
  /**
   * The shipper leaves this screen's window (the back key, the header's back, the edge swipe): the guards
   * of its screens are asked first, and `then` runs when none of them keeps it (by default the window
   * closes).
   */
  leave(then?: () => void): void
  /**
   * Asked before the shipper leaves this screen's window; an answer of false keeps it open. It goes when
   * the screen closes.
   */
  guardLeave(ask: () => boolean | Promise<boolean>): void
  /** what this screen's window wants back after a reload (its tab, its filter): plain values */
  keep(state: Params): void
  /** closes the named window wherever it is in the stack */
  closeWindow(name: WindowName): void
  /** the page parameters of an open window, undefined when it is not open */
  windowParams(name: WindowName): Params | undefined
  /** closes every window above the named one */
  closeTo(name: WindowName): void
  /** shows a frame over this window's other content */
  openFrame(name: string, options?: FrameOptions): void
  /** removes a frame of this window (this screen's own frame when no name is given) */
  closeFrame(name?: string): void
  /** hides or shows a frame (or group) of this window without closing it */
  setHidden(name: string, hidden: boolean): void
  /** moves a frame (or group) of this window */
  setRect(name: string, rect: Rect): void
  /** whether a frame of that name is open in this window */
  hasFrame(name: string): boolean
  openGroup(name: string, options: GroupOptions): void
  setGroupIndex(name: string, index: number): void
  /** page parameters for a group member the next time it is opened */
  setGroupParams(group: string, member: string, params: Params): void
  /** fetches a window's code ahead (its own and that of the frames named, else of all its frames) */
  prefetch<W extends WindowName>(name: W, frames?: readonly FrameName<W>[]): void
  /** runs a named action of a window or frame; nothing happens when the target is not open */
  run<T extends Target, A extends ActionName<T>>(target: T, action: A, ...args: ActionArgs<T, A>): void
  /** sends an event to every screen that listens for it */
  broadcast(event: string, values?: Params): void
  /** listens for a broadcast or app event ('pause', 'resume', 'online') until the screen closes */
  listen(event: string, handler: (values: Params) => void): void
  /** turns the edge-swipe gesture of this window on or off */
  setSwipeBack(enabled: boolean): void
  /** ends the app */
  closeApp(): void
  after(ms: number, fn: () => void): () => void
  /** runs once when the screen closes (at once when it has); the returned function cancels it */
  whenClosed(fn: () => void): () => void
  every(ms: number, fn: () => void): () => void
}
