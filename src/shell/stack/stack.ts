// The window stack: the whole navigation model of the app in one place. Windows in opening order, each
// with its page parameters, its controller and its layers (frames and frame groups in z-order, see
// layers.ts); loading each screen's code is loading.ts's, and each screen reaches the stack through its
// navigator (screen-navigator.ts). The web shell renders this model; tests drive it headless.

import { markRaw, reactive } from 'vue'
import {
  findFrame,
  framesOf,
  nameOf,
  type FrameInstance,
  type LoadStatus,
  type ScreenInstance,
  type StackState,
  type WindowInstance,
} from './instances'
import { StackEvents } from './events'
import { WindowLayers } from './layers'
import { keptWindows, restoreWindows } from './kept-windows'
import { LeaveGuards } from './leaving'
import { ScreenLoader, type LoadOptions } from './loading'
import type { Navigator } from './navigator'
import { loadPlainWindow } from './plain-window'
import { ScreenNavigator } from './screen-navigator'
import type { KeptWindow, OpenOptions, Params, Registry, WindowDef } from './types'

/** the frames a window opens as it loads: those it names, else its main frame */
function framesOpenedBy(def: WindowDef): readonly string[] {
  if (def.opens) return def.opens
  const main = def.main === undefined ? def.frames[0]?.name : def.main
  return main ? [main] : []
}

export interface StackOptions extends LoadOptions {
  /**
   * Starts the app anew (on the web: reloads the page). The last resort for a screen whose code failed to
   * arrive while online, which the browser will not fetch again in this page.
   */
  restart?: () => void
  /**
   * The windows beyond the registry the stack starts with (on the web: all but the launch windows, so
   * that the first screen carries none of their definitions). Loaded once, when asked for or when a
   * window not known yet is opened.
   */
  more?: () => Promise<Registry>
}

export class WindowStack extends WindowLayers {
  readonly state: StackState = reactive({ windows: [], closed: false })
  private keys = 1
  private readonly events = new StackEvents<ScreenNavigator>()
  /** the navigator of every window and frame instance, so that closing one stops its screen also while it loads */
  private readonly navigators = new WeakMap<object, ScreenNavigator>()
  private readonly loader: ScreenLoader

  private readonly defs: Record<string, WindowDef>
  private moreLoading: Promise<boolean> | null = null
  /** what is asked before the shipper leaves a window, per window */
  private readonly guards = new LeaveGuards<ScreenNavigator>((win) => !this.state.closed && this.isOpen(win))
  /** the back key is running: an end of the app it causes goes to `backExit` first */
  private backing = false
  private backExit: (() => boolean) | null = null

  constructor(
    registry: Registry,
    readonly app: unknown,
    private readonly options: StackOptions = {},
  ) {
    super()
    markRaw(this)
    if (app && typeof app === 'object') markRaw(app)
    this.defs = { ...registry }
    this.loader = new ScreenLoader(app, options, (instance, error) => this.screenFailed(instance, error))
  }

  /** every window definition known so far */
  get registry(): Registry {
    return this.defs
  }

  /** Loads the windows beyond the first ones; true once they are in (a failed load is tried again later). */
  loadMore(): Promise<boolean> {
    const more = this.options.more
    if (!more) return Promise.resolve(true)
    this.moreLoading ??= more().then(
      (defs) => {
        for (const [name, def] of Object.entries(defs)) this.defs[name] ??= def
        return true
      },
      (error: unknown) => {
        console.error('windows failed to load', error)
        this.moreLoading = null
        return false
      },
    )
    return this.moreLoading
  }

  get windows(): readonly WindowInstance[] {
    return this.state.windows
  }

  get top(): WindowInstance | undefined {
    return this.state.windows[this.state.windows.length - 1]
  }

  find(name: string): WindowInstance | undefined {
    for (let i = this.state.windows.length - 1; i >= 0; i--) {
      if (this.state.windows[i].name === name) return this.state.windows[i]
    }
    return undefined
  }

  frame(window: string, frame: string): FrameInstance | undefined {
    const win = this.find(window)
    return win ? findFrame(win, frame) : undefined
  }

  /** Loads every screen class in advance, so that opening runs synchronously (tests). */
  preload(): Promise<void> {
    return this.loader.preload(this.registry)
  }

  /**
   * Fetches a window's code ahead, its own and its frames' controllers and views (or only the frames
   * named), so that it opens at once when it is opened.
   */
  prefetch(name: string, frames?: readonly string[]): Promise<void> {
    const fetching = (async () => {
      if (!this.registry[name] && this.options.more) await this.loadMore()
      const def = this.registry[name]
      if (def) await this.loader.prefetch(def, frames)
    })()
    this.loader.track(fetching)
    return fetching
  }

  /** Resolves once no screen is loading, and no code is being fetched ahead, any more. */
  idle(): Promise<void> {
    return this.loader.idle()
  }

  // ---- windows ----

  open(name: string, params: Params = {}, options: OpenOptions = {}): void {
    this.openWindow(name, params, options, null)
  }

  private openWindow(name: string, params: Params, options: OpenOptions, restored: Params | null): void {
    if (this.state.closed) return
    const existing = this.find(name)
    if (existing) {
      if (options.behind) return
      const list = this.state.windows
      if (list.at(-1) !== existing) existing.raised += 1
      list.splice(list.indexOf(existing), 1)
      list.push(existing)
      // opening a window whose screen failed is a new try
      this.retry(existing)
      return
    }
    const def = this.registry[name]
    if (!def) {
      // a window beyond the first ones opens once their definitions are in
      if (!this.options.more) throw new Error(`unknown window: ${name}`)
      this.loader.track(
        this.loadMore().then((loaded) => {
          if (!loaded) return
          if (!this.registry[name]) throw new Error(`unknown window: ${name}`)
          this.openWindow(name, params, options, restored)
        }),
      )
      return
    }
    const win: WindowInstance = reactive({
      key: this.nextKey(),
      name,
      def: markRaw(def),
      params: markRaw({ ...params }),
      swipeBack: options.swipeBack ?? true,
      animation: options.animation ?? 'default',
      duration: options.duration ?? 300,
      status: 'loading' as LoadStatus,
      controller: null,
      view: null,
      layers: [],
      raised: 0,
      kept: null,
      restored: restored ? markRaw({ ...restored }) : null,
    }) as WindowInstance
    const list = this.state.windows
    if (options.behind && list.length > 0) list.splice(list.length - 1, 0, win)
    else list.push(win)
    this.startWindow(win)
  }

  close(win: WindowInstance | undefined = this.top): void {
    if (!win) return
    const list = this.state.windows
    const at = list.indexOf(win)
    if (at < 0) return
    // the last window closing ends the app (which the back key hands to the shell first)
    if (list.length === 1 && !this.state.closed) return this.closeApp()
    list.splice(at, 1)
    this.clearLayers(win)
    this.dispose(win)
  }

  closeTo(name: string): void {
    const target = this.find(name)
    if (!target) return
    while (this.top && this.top !== target) this.close(this.top)
  }

  /** The Android back key (on the web: the browser's back and Escape). */
  back(): void {
    const win = this.top
    if (!win || this.state.closed) return
    const rule = win.def.back
    this.backing = true
    try {
      if (rule === 'closeApp') this.closeApp()
      else if (rule) rule(this.navigatorOf(win))
      else this.leave(win)
    } finally {
      this.backing = false
    }
  }

  /**
   * Where the back key would end the app, the shell is asked first: a handler that returns true has dealt
   * with it (on the web: a toast, and a second back leaves the page), and the app goes on.
   */
  onBackExit(handler: (() => boolean) | null): void {
    this.backExit = handler
  }

  /** The edge-swipe gesture: the shipper leaves the front window where swipe-back is on. */
  swipeBack(): boolean {
    const win = this.top
    if (!win || !win.swipeBack || this.state.windows.length < 2) return false
    this.leave(win)
    return true
  }

  /**
   * The shipper leaves a window (the back key, the header's back, the edge swipe): the guards of its
   * screens are asked one after another, and `then` runs when none keeps it (by default the window
   * closes). Without guards, or with guards that answer at once, it all happens in this turn.
   */
  leave(win: WindowInstance, then: () => void = () => this.close(win)): void {
    this.guards.leave(win, then)
  }

  /** what the screen of `owner` asks before its window is left (see `leave`) */
  guard(owner: ScreenNavigator, win: WindowInstance, ask: () => boolean | Promise<boolean>): void {
    this.guards.add(owner, win, ask)
  }

  closeApp(): void {
    if (this.state.closed) return
    if (this.backing && this.backExit?.()) return
    this.state.closed = true
    const list = this.state.windows
    while (list.length > 0) this.close(list[list.length - 1])
  }

  // ---- after a reload (kept-windows.ts) ----

  /** The windows from the named one up, as a reload would bring them back (see `keptWindows`). */
  snapshot(from: string): KeptWindow[] {
    return keptWindows(this.state.windows, from)
  }

  /** Opens windows kept before a reload, bottom first, in this turn (see `restoreWindows`). */
  restore(windows: readonly KeptWindow[]): Promise<string[]> {
    return restoreWindows(this, windows, (kept) =>
      this.openWindow(kept.name, kept.params, { swipeBack: kept.swipeBack }, kept.state ?? {}),
    )
  }

  // ---- actions and events ----

  run(window: string, frame: string | null, action: string, args: unknown[]): void {
    if (this.state.closed) return
    const win = this.find(window)
    if (!win) return
    const instance = frame === null ? win : findFrame(win, frame)
    const controller = instance?.controller
    const allowed = instance?.def.actions
    // A target that is still loading counts as not open.
    if (!instance || !controller || !allowed?.includes(action)) return
    const fn = (controller as unknown as Record<string, unknown>)[action]
    if (typeof fn !== 'function') return
    // an action that throws breaks its own screen, not the one that ran it
    try {
      const result: unknown = fn.apply(controller, args)
      if (result instanceof Promise) result.catch((error: unknown) => this.screenFailed(instance, error))
    } catch (error) {
      this.screenFailed(instance, error)
    }
  }

  broadcast(event: string, values: Params = {}): void {
    this.events.broadcast(event, values)
  }

  /** App events from the shell: 'pause' and 'resume', and 'online' once the network is back. */
  appEvent(event: 'pause' | 'resume' | 'online'): void {
    this.broadcast(event, {})
  }

  listen(owner: ScreenNavigator, event: string, handler: (values: Params) => void): void {
    this.events.listen(owner, event, handler)
  }

  // ---- loading again ----

  /**
   * Loads a failed window or frame again: the "重新加载" control of the failed view, and what opening or
   * showing it again does. A screen whose code failed to arrive while online cannot be fetched again in
   * this page: the app starts anew where it can.
   */
  reload(instance: ScreenInstance): void {
    if (this.state.closed || instance.status !== 'failed') return
    if (this.loader.failure(instance) === 'online' && this.options.restart) {
      this.options.restart()
      return
    }
    this.retry(instance)
  }

  /** Loads again every screen that failed because the device was offline (the network is back). */
  reloadOffline(): void {
    if (this.state.closed) return
    for (const win of [...this.state.windows]) {
      if (this.loader.failure(win) === 'offline') this.retry(win)
      for (const frame of framesOf(win)) {
        if (this.loader.failure(frame) === 'offline') this.retry(frame)
      }
    }
  }

  /** A failed screen loads again in its place: a frame is made anew, a window starts again. */
  protected retry(instance: ScreenInstance): void {
    if (instance.status !== 'failed') return
    if ('kind' in instance) this.remakeFrame(this.state.windows, instance)
    else this.restartWindow(instance)
  }

  private restartWindow(win: WindowInstance): void {
    if (!this.isOpen(win)) return
    this.clearLayers(win)
    this.dispose(win)
    win.view = null
    win.status = 'loading'
    this.startWindow(win)
  }

  protected startFrame(win: WindowInstance, frame: FrameInstance): void {
    const nav = new ScreenNavigator(this, win, frame, frame.params)
    this.navigators.set(frame, nav)
    this.loader.instantiate(frame, frame.def.screen!, frame.def.view, nav)
  }

  private startWindow(win: WindowInstance): void {
    const nav = new ScreenNavigator(this, win, null, win.params)
    this.navigators.set(win, nav)
    this.loader.instantiate(win, win.def.screen ?? loadPlainWindow, win.def.view, nav)
    // the frames it opens as it loads are asked for together with the window's own code
    if (win.status === 'loading') void this.loader.prefetch(win.def, framesOpenedBy(win.def), false)
  }

  // ---- controllers ----

  /** An exception in a screen: its frame (or window) shows the failed view, and its timers stop. */
  screenFailed(instance: ScreenInstance, error: unknown): void {
    console.error(`screen ${nameOf(instance)} failed`, error)
    const nav = this.navigators.get(instance)
    if (nav && !nav.alive) return
    try {
      this.dispose(instance)
    } catch (unloadError) {
      console.error(`screen ${nameOf(instance)} failed to stop`, unloadError)
    }
    instance.view = null
    instance.status = 'failed'
    this.loader.markThrown(instance)
  }

  private clearLayers(win: WindowInstance): void {
    for (const layer of [...win.layers]) this.disposeLayer(layer)
    win.layers.splice(0)
  }

  protected dispose(instance: ScreenInstance): void {
    const controller = instance.controller
    const nav = this.navigators.get(instance)
    instance.controller = null
    try {
      controller?.unload()
    } finally {
      if (nav) {
        nav.dispose()
        this.events.drop(nav)
        this.guards.drop(nav)
      }
    }
  }

  protected nextKey(): number {
    return this.keys++
  }

  protected isOpen(win: WindowInstance): boolean {
    return this.state.windows.includes(win)
  }

  navigatorOf(win: WindowInstance): Navigator {
    return this.navigators.get(win) ?? new ScreenNavigator(this, win, null, win.params)
  }
}
