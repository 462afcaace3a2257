// The navigator handed to one screen: what a screen may do with the stack, scoped to its own window (and
// frame). The timers made through it stop, and its listeners go, when the screen closes. A closed screen
// changes no windows or frames any more: work that ends after its window has gone (a reply on its way)
// still runs actions in other screens (their refreshes), but opens, closes and moves nothing.

import { markRaw } from 'vue'
import { findFrame, type FrameInstance, type WindowInstance } from './instances'
import type { Target } from './names'
import type { Navigator } from './navigator'
import type { WindowStack } from './stack'
import type { FrameOptions, GroupOptions, OpenOptions, Params, Rect, WindowDef } from './types'

/** The navigator handed to one screen. */
export class ScreenNavigator implements Navigator {
  /**
   * Turns false once, in `dispose`, and stays so: a window or frame that starts again gets a new
   * navigator from the stack.
   */
  alive = true
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly closing = new Set<() => void>()

  constructor(
    private readonly stack: WindowStack,
    private readonly win: WindowInstance,
    private readonly frameInstance: FrameInstance | null,
    readonly params: Params,
  ) {
    // The controller holding this navigator is reactive. Without the mark, reading `nav` there
    // would give a Vue proxy, and the stack would see another owner than the one whose listeners
    // and guards it drops.
    markRaw(this)
  }

  get window(): string {
    return this.win.name
  }

  get frame(): string | null {
    return this.frameInstance?.name ?? null
  }

  get windowDef(): WindowDef {
    return this.win.def
  }

  get restored(): Params | null {
    return this.win.restored
  }

  get shown(): boolean {
    // `win` is the reactive proxy made when the window opened, the same object that reading the
    // stack's list yields, so comparing by identity works.
    if (this.stack.top !== this.win) return false
    const frame = this.frameInstance
    if (!frame) return true
    for (const layer of this.win.layers) {
      if (layer === frame) return !layer.hidden
      if (layer.kind !== 'group') continue
      // A group member shows while its group is visible and the index points at it: the member at
      // place 1 of a group whose index is 0 is not shown.
      const at = layer.members.findIndex((m) => m.frame === frame)
      if (at >= 0) return !layer.hidden && layer.index === at
    }
    return false
  }

  open(name: string, params?: Params, options?: OpenOptions): void {
    if (!this.alive) return
    this.stack.open(name, params, options)
  }

  close(): void {
    if (!this.alive) return
    this.stack.close(this.win)
  }

  closeTo(name: string): void {
    if (!this.alive) return
    this.stack.closeTo(name)
  }

  leave(then?: () => void): void {
    // An omitted `then` arrives as undefined, so the stack's default applies and the window
    // closes.
    this.stack.leave(this.win, then)
  }

  guardLeave(ask: () => boolean | Promise<boolean>): void {
    if (this.alive) this.stack.guard(this, this.win, ask)
  }

  keep(state: Params): void {
    // The copy is shallow: fields the screen later sets on its own object don't reach what is
    // kept, but changes inside nested objects do.
    if (this.alive) this.win.kept = markRaw({ ...state })
  }

  closeWindow(name: string): void {
    if (!this.alive) return
    const win = this.stack.find(name)
    if (win) this.stack.close(win)
  }

  windowParams(name: string): Params | undefined {
    return this.stack.find(name)?.params
  }

  openFrame(name: string, options?: FrameOptions): void {
    if (!this.alive) return
    this.stack.openFrame(this.win, name, options)
  }

  closeFrame(name?: string): void {
    if (!this.alive) return
    // Without a name a frame closes itself. In a window's own controller `frame` is null, so
    // nothing happens.
    const target = name ?? this.frame
    if (target) this.stack.closeFrame(this.win, target)
  }

  setHidden(name: string, hidden: boolean): void {
    if (!this.alive) return
    this.stack.setHidden(this.win, name, hidden)
  }

  setRect(name: string, rect: Rect): void {
    if (!this.alive) return
    this.stack.setRect(this.win, name, rect)
  }

  hasFrame(name: string): boolean {
    return findFrame(this.win, name) !== undefined
  }

  openGroup(name: string, options: GroupOptions): void {
    if (!this.alive) return
    this.stack.openGroup(this.win, name, options)
  }

  setGroupIndex(name: string, index: number): void {
    if (!this.alive) return
    this.stack.setGroupIndex(this.win, name, index)
  }

  setGroupParams(group: string, member: string, params: Params): void {
    this.stack.setGroupParams(this.win, group, member, params)
  }

  run(target: Target, action: string, ...args: unknown[]): void {
    this.stack.run(target.window, target.frame, action, args)
  }

  prefetch(name: string, frames?: readonly string[]): void {
    void this.stack.prefetch(name, frames)
  }

  broadcast(event: string, values?: Params): void {
    this.stack.broadcast(event, values)
  }

  listen(event: string, handler: (values: Params) => void): void {
    if (this.alive) this.stack.listen(this, event, handler)
  }

  setSwipeBack(enabled: boolean): void {
    this.win.swipeBack = enabled
  }

  closeApp(): void {
    if (!this.alive) return
    this.stack.closeApp()
  }

  after(ms: number, fn: () => void): () => void {
    if (!this.alive) return () => {}
    const id = setTimeout(() => {
      this.timers.delete(id)
      // Checked when the timer fires, not just when it is set.
      if (this.alive) fn()
    }, ms)
    this.timers.add(id)
    return () => {
      clearTimeout(id)
      this.timers.delete(id)
    }
  }

  every(ms: number, fn: () => void): () => void {
    if (!this.alive) return () => {}
    const id = setInterval(() => {
      if (this.alive) fn()
    }, ms)
    // Timeouts and intervals share this set, so `dispose` has one list to go through.
    this.timers.add(id)
    return () => {
      clearInterval(id)
      this.timers.delete(id)
    }
  }

  whenClosed(fn: () => void): () => void {
    // Work that ends after the screen has closed can still hand in its cleanup: it runs at once
    // instead of being lost.
    if (!this.alive) {
      fn()
      return () => {}
    }
    // an entry of its own, so that the same function asked for twice runs twice
    const entry = () => fn()
    this.closing.add(entry)
    return () => void this.closing.delete(entry)
  }

  dispose(): void {
    // Set before the handlers run, so one that calls `open` or `close` here changes nothing. The
    // controller's `unload` has run by then, with the navigator still alive.
    this.alive = false
    for (const id of this.timers) {
      // The set doesn't say which kind an id is, so both are called; clearing an id of the other
      // kind does no harm.
      clearTimeout(id)
      clearInterval(id)
    }
    this.timers.clear()
    // Copied and emptied first, so each handler runs once: restarting a failed window disposes the
    // same navigator a second time, which then finds nothing left.
    const closing = [...this.closing]
    this.closing.clear()
    for (const fn of closing) fn()
  }
}
