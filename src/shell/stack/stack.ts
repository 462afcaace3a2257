// The window stack: the whole navigation model of the app in one place. Windows in opening order, each
// with its page parameters, its controller and its layers (frames and frame groups in z-order). The web
// shell renders this model; tests drive it headless.

import { markRaw, reactive } from 'vue'
import type { Target } from './names'
import type { Navigator } from './navigator'
import { Screen } from './screen'
import {
  FULL_RECT,
  type Animation,
  type FrameDef,
  type FrameOptions,
  type GroupOptions,
  type OpenOptions,
  type Params,
  type Rect,
  type Registry,
  type ScreenClass,
  type ViewLoader,
  isBundled,
  type WindowDef,
} from './types'

export type LoadStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface FrameInstance {
  kind: 'frame'
  key: number
  name: string
  def: FrameDef
  params: Params
  rect: Rect
  hidden: boolean
  bounce: boolean
  background: string
  status: LoadStatus
  controller: Screen | null
  /** the loaded view, where the stack loads views (the web shell) */
  view: unknown
}

export interface GroupInstance {
  kind: 'group'
  key: number
  name: string
  rect: Rect
  hidden: boolean
  swipe: boolean
  background: string
  index: number
  members: { name: string; params: Params; frame: FrameInstance | null }[]
}

export type Layer = FrameInstance | GroupInstance

export interface WindowInstance {
  key: number
  name: string
  def: WindowDef
  params: Params
  swipeBack: boolean
  animation: Animation
  duration: number
  status: LoadStatus
  controller: Screen | null
  /** the window's own view, where it has one and the stack loads views */
  view: unknown
  layers: Layer[]
  /** counts the times the window came to the front from behind others (the view slides it in) */
  raised: number
}

/** Height of a window's header bar in the web shell (the status bar takes no room in a browser). */
export const HEADER_HEIGHT = 44

export function headerHeight(def: WindowDef): number {
  return def.header === 'title' || def.header === 'empty' ? HEADER_HEIGHT : 0
}

/** The controller of a window without one of its own: opens the main frame below the header. */
export class PlainWindow extends Screen {
  override load(): void {
    openMainFrame(this.nav, this.windowDef)
  }

  get windowDef(): WindowDef {
    return this.nav.windowDef
  }
}

export function openMainFrame(nav: Navigator, def: WindowDef): void {
  const main = def.main === undefined ? def.frames[0]?.name : def.main
  if (!main) return
  const y = headerHeight(def)
  nav.openFrame(main, {
    rect: { x: 0, y, w: 'auto', h: 'auto' },
    params: def.frameParams ? def.frameParams(nav.params) : nav.params,
  })
}

const loadPlainWindow = async (): Promise<ScreenClass> => PlainWindow

type Listener = { owner: ScreenNavigator; handler: (values: Params) => void }

export interface StackState {
  windows: WindowInstance[]
  closed: boolean
}

export interface StackOptions {
  /**
   * Load each screen's view together with its controller (the web shell): a frame is ready once both
   * are in, fetched side by side. Headless tests leave views out.
   */
  views?: boolean
  /**
   * Whether screens' code can arrive now (on the web: online, or kept on the phone by the service
   * worker). A screen whose code is not loaded yet fails at once where it cannot, without asking for it:
   * a browser remembers a module that failed to arrive for the page's whole life, so only code never
   * asked for offline can be fetched again once the network is back.
   */
  online?: () => boolean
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

/** How a screen came to fail: its code did not arrive (offline, or while online), or it threw. */
type Failure = 'offline' | 'online' | 'thrown'

interface LoadRecord {
  load: () => Promise<ScreenClass>
  view: ViewLoader | undefined
  failure: Failure | null
}

/** A loaded view module's view: its default export, or the module itself. */
function viewOf(module: unknown): unknown {
  const view =
    module && typeof module === 'object' && 'default' in module
      ? (module as { default: unknown }).default
      : module
  return view && typeof view === 'object' ? markRaw(view) : view
}

export class WindowStack {
  readonly state: StackState = reactive({ windows: [], closed: false })
  private nextKey = 1
  private readonly classes = new Map<() => Promise<ScreenClass>, ScreenClass>()
  private readonly views = new Map<ViewLoader, unknown>()
  private readonly pending = new Set<Promise<unknown>>()
  private readonly listeners = new Map<string, Set<Listener>>()
  /** the navigator of every window and frame instance, so that closing one stops its screen also while it loads */
  private readonly navigators = new WeakMap<object, ScreenNavigator>()
  /** what each instance loads, and how it failed, so that a failed screen can be loaded again */
  private readonly records = new WeakMap<object, LoadRecord>()

  private readonly defs: Record<string, WindowDef>
  private moreLoading: Promise<boolean> | null = null

  constructor(
    registry: Registry,
    readonly app: unknown,
    private readonly options: StackOptions = {},
  ) {
    markRaw(this)
    if (app && typeof app === 'object') markRaw(app)
    this.defs = { ...registry }
    this.classes.set(loadPlainWindow, PlainWindow)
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
  async preload(): Promise<void> {
    const loaders: (() => Promise<ScreenClass>)[] = []
    for (const def of Object.values(this.registry)) {
      if (def.screen) loaders.push(def.screen)
      for (const frame of def.frames) if (frame.screen) loaders.push(frame.screen)
    }
    await Promise.all(loaders.map(async (load) => this.classes.set(load, await load())))
  }

  /**
   * Fetches a window's code ahead, its own and its frames' controllers and views (or only the frames
   * named), so that it opens at once when it is opened. Offline nothing is asked for (a fetch that fails
   * is not tried again by the browser).
   */
  async prefetch(name: string, frames?: readonly string[]): Promise<void> {
    if (!this.registry[name] && this.options.more) await this.loadMore()
    const def = this.registry[name]
    if (!def || (this.options.online && !this.options.online())) return
    const jobs: Promise<unknown>[] = []
    const take = (load: (() => Promise<ScreenClass>) | undefined, view: ViewLoader | undefined) => {
      if (load && !this.classes.has(load)) jobs.push(load().then((Cls) => this.classes.set(load, Cls)))
      if (this.options.views && view && !this.views.has(view)) {
        jobs.push(view().then((module) => this.views.has(view) || this.views.set(view, viewOf(module))))
      }
    }
    take(def.screen, def.view)
    for (const frame of def.frames) if (!frames || frames.includes(frame.name)) take(frame.screen, frame.view)
    await Promise.allSettled(jobs)
  }

  /** Resolves once no screen is loading any more. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending])
  }

  // ---- windows ----

  open(name: string, params: Params = {}, options: OpenOptions = {}): void {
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
      const opening = this.loadMore().then((loaded) => {
        if (!loaded) return
        if (!this.registry[name]) throw new Error(`unknown window: ${name}`)
        this.open(name, params, options)
      })
      this.pending.add(opening)
      void opening.finally(() => this.pending.delete(opening))
      return
    }
    const win: WindowInstance = reactive({
      key: this.nextKey++,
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
    }) as WindowInstance
    const list = this.state.windows
    if (options.behind && list.length > 0) list.splice(list.length - 1, 0, win)
    else list.push(win)
    const nav = new ScreenNavigator(this, win, null, win.params)
    this.navigators.set(win, nav)
    this.instantiate(win, def.screen ?? loadPlainWindow, def.view, nav)
  }

  close(win: WindowInstance | undefined = this.top): void {
    if (!win) return
    const list = this.state.windows
    const at = list.indexOf(win)
    if (at < 0) return
    list.splice(at, 1)
    for (const layer of [...win.layers]) this.disposeLayer(layer)
    win.layers.splice(0)
    this.dispose(win)
    if (list.length === 0) this.closeApp()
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
    if (rule === 'closeApp') this.closeApp()
    else if (rule) rule(this.navigatorOf(win))
    else this.close(win)
  }

  /** The edge-swipe gesture: closes the front window where swipe-back is on. */
  swipeBack(): boolean {
    const win = this.top
    if (!win || !win.swipeBack || this.state.windows.length < 2) return false
    this.close(win)
    return true
  }

  closeApp(): void {
    if (this.state.closed) return
    this.state.closed = true
    const list = this.state.windows
    while (list.length > 0) this.close(list[list.length - 1])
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
    for (const { handler } of [...(this.listeners.get(event) ?? [])]) handler(values)
  }

  /** App events from the shell: 'pause' and 'resume'. */
  appEvent(event: 'pause' | 'resume'): void {
    this.broadcast(event, {})
  }

  listen(owner: ScreenNavigator, event: string, handler: (values: Params) => void): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add({ owner, handler })
  }

  private dropListeners(owner: ScreenNavigator): void {
    for (const set of this.listeners.values()) {
      for (const entry of set) if (entry.owner === owner) set.delete(entry)
    }
  }

  // ---- frames ----

  openFrame(win: WindowInstance, name: string, options: FrameOptions = {}): void {
    if (!this.isOpen(win)) return
    const existing = win.layers.find((l): l is FrameInstance => l.kind === 'frame' && l.name === name)
    if (existing) {
      // An open frame comes to the front, shown, with its content; one that failed loads again.
      win.layers.splice(win.layers.indexOf(existing), 1)
      existing.hidden = false
      if (options.rect) existing.rect = { ...options.rect }
      win.layers.push(existing)
      this.retry(existing)
      return
    }
    win.layers.push(this.createFrame(win, name, options))
  }

  closeFrame(win: WindowInstance, name: string): void {
    const at = win.layers.findIndex((l) => l.kind === 'frame' && l.name === name)
    if (at >= 0) {
      const [layer] = win.layers.splice(at, 1)
      this.disposeLayer(layer)
      return
    }
    // A member of a group is discarded; the group opens it anew when it shows it again.
    for (const layer of win.layers) {
      if (layer.kind !== 'group') continue
      const member = layer.members.find((m) => m.name === name)
      if (member?.frame) {
        this.disposeLayer(member.frame)
        member.frame = null
      }
    }
  }

  openGroup(win: WindowInstance, name: string, options: GroupOptions): void {
    if (!this.isOpen(win)) return
    if (win.layers.some((l) => l.kind === 'group' && l.name === name)) return
    const group: GroupInstance = reactive({
      kind: 'group' as const,
      key: this.nextKey++,
      name,
      rect: { ...options.rect },
      hidden: false,
      swipe: options.swipe ?? false,
      background: options.background ?? 'transparent',
      index: options.index,
      members: options.frames.map((m) => ({
        name: m.name,
        params: markRaw({ ...(m.params ?? {}) }),
        frame: null,
      })),
    }) as GroupInstance
    groupNotices.set(group, options.onIndexChange)
    win.layers.push(group)
    this.showMember(win, group)
  }

  setGroupIndex(win: WindowInstance, name: string, index: number): void {
    const group = findGroup(win, name)
    if (!group || index < 0 || index >= group.members.length || group.index === index) return
    group.index = index
    // The notice runs before a member that was closed is opened anew, so that opening loads it once.
    groupNotices.get(group)?.(index)
    if (this.isOpen(win)) this.showMember(win, group)
  }

  setGroupParams(win: WindowInstance, name: string, member: string, params: Params): void {
    const entry = findGroup(win, name)?.members.find((m) => m.name === member)
    if (entry) entry.params = markRaw({ ...params })
  }

  setHidden(win: WindowInstance, name: string, hidden: boolean): void {
    const layer = findLayer(win, name)
    if (layer) layer.hidden = hidden
  }

  setRect(win: WindowInstance, name: string, rect: Rect): void {
    const layer = findLayer(win, name)
    if (layer) layer.rect = { ...rect }
  }

  private showMember(win: WindowInstance, group: GroupInstance): void {
    const member = group.members[group.index]
    if (member && !member.frame) {
      member.frame = this.createFrame(win, member.name, { params: member.params, rect: FULL_RECT })
    } else if (member?.frame) {
      // a member that failed is made anew when it is shown again
      this.retry(member.frame)
    }
  }

  // ---- loading again ----

  /**
   * Loads a failed window or frame again: the "重新加载" control of the failed view, and what opening or
   * showing it again does. A screen whose code failed to arrive while online cannot be fetched again in
   * this page: the app starts anew where it can.
   */
  reload(instance: WindowInstance | FrameInstance): void {
    if (this.state.closed || instance.status !== 'failed') return
    const record = this.records.get(instance)
    if (record?.failure === 'online' && this.options.restart) {
      this.options.restart()
      return
    }
    this.retry(instance)
  }

  /** Loads again every screen that failed because the device was offline (the network is back). */
  reloadOffline(): void {
    if (this.state.closed) return
    for (const win of [...this.state.windows]) {
      if (this.records.get(win)?.failure === 'offline') this.retry(win)
      for (const layer of [...win.layers]) {
        const frames = layer.kind === 'frame' ? [layer] : layer.members.map((m) => m.frame)
        for (const frame of frames) {
          if (frame && this.records.get(frame)?.failure === 'offline') this.retry(frame)
        }
      }
    }
  }

  /** A failed screen loads again in its place: a frame is made anew, a window starts again. */
  private retry(instance: WindowInstance | FrameInstance): void {
    if (instance.status !== 'failed') return
    if ('kind' in instance) this.remakeFrame(instance)
    else this.restartWindow(instance)
  }

  private remakeFrame(frame: FrameInstance): void {
    for (const win of this.state.windows) {
      const options: FrameOptions = {
        params: frame.params,
        rect: frame.rect,
        bounce: frame.bounce,
        background: frame.background,
      }
      const at = win.layers.indexOf(frame)
      if (at >= 0) {
        this.disposeLayer(frame)
        const made = this.createFrame(win, frame.name, options)
        made.hidden = frame.hidden
        win.layers.splice(at, 1, made)
        return
      }
      for (const layer of win.layers) {
        const member = layer.kind === 'group' ? layer.members.find((m) => m.frame === frame) : undefined
        if (member) {
          this.disposeLayer(frame)
          member.frame = this.createFrame(win, member.name, { params: member.params, rect: FULL_RECT })
          return
        }
      }
    }
  }

  private restartWindow(win: WindowInstance): void {
    if (!this.isOpen(win)) return
    for (const layer of [...win.layers]) this.disposeLayer(layer)
    win.layers.splice(0)
    this.dispose(win)
    win.view = null
    win.status = 'loading'
    const nav = new ScreenNavigator(this, win, null, win.params)
    this.navigators.set(win, nav)
    this.instantiate(win, win.def.screen ?? loadPlainWindow, win.def.view, nav)
  }

  private createFrame(win: WindowInstance, name: string, options: FrameOptions): FrameInstance {
    const def = win.def.frames.find((f) => f.name === name)
    if (!def) throw new Error(`window ${win.name} has no frame ${name}`)
    const frame: FrameInstance = reactive({
      kind: 'frame' as const,
      key: this.nextKey++,
      name,
      def: markRaw(def),
      params: markRaw({ ...(options.params ?? {}) }),
      rect: { ...(options.rect ?? { x: 0, y: headerHeight(win.def), w: 'auto', h: 'auto' }) },
      hidden: false,
      bounce: options.bounce ?? false,
      background: options.background ?? 'transparent',
      status: 'loading' as LoadStatus,
      controller: null,
      view: null,
    }) as FrameInstance
    if (!def.screen) {
      frame.status = 'empty'
      return frame
    }
    const nav = new ScreenNavigator(this, win, frame, frame.params)
    this.navigators.set(frame, nav)
    this.instantiate(frame, def.screen, def.view, nav)
    return frame
  }

  // ---- controllers ----

  /**
   * Loads a screen's controller (and, where the stack loads views, its view side by side), then starts
   * it. A screen whose code fails to load, or whose controller throws while it starts, shows the failed
   * view instead; the rest of the app goes on.
   */
  private instantiate(
    instance: WindowInstance | FrameInstance,
    load: () => Promise<ScreenClass>,
    viewLoader: ViewLoader | undefined,
    nav: ScreenNavigator,
  ): void {
    const view = this.options.views ? viewLoader : undefined
    const record: LoadRecord = { load, view: viewLoader, failure: null }
    this.records.set(instance, record)
    const start = (Cls: ScreenClass, loadedView: unknown) => {
      if (!nav.alive) return
      try {
        const controller = reactive(new Cls(this.app, nav)) as Screen
        instance.controller = controller
        instance.view = loadedView
        instance.status = 'ready'
        const started: unknown = controller.load()
        if (started instanceof Promise) started.catch((error: unknown) => this.screenFailed(instance, error))
      } catch (error) {
        this.screenFailed(instance, error)
      }
    }
    if (!this.classes.has(load) && isBundled(load)) this.classes.set(load, load.bundled)
    if (view && !this.views.has(view) && isBundled(view)) this.views.set(view, viewOf(view.bundled))
    const cached = this.classes.get(load)
    if (cached && (!view || this.views.has(view))) {
      start(cached, view ? this.views.get(view) : null)
      return
    }
    // offline, code that was never asked for is not asked for now, so that the next try fetches it
    if (this.options.online && !this.options.online()) {
      record.failure = 'offline'
      instance.status = 'failed'
      return
    }
    const loading = Promise.all([cached ?? load(), view && !this.views.has(view) ? view() : null]).then(
      ([Cls, module]) => {
        this.classes.set(load, Cls)
        if (view && !this.views.has(view)) this.views.set(view, viewOf(module))
        start(Cls, view ? this.views.get(view) : null)
      },
      (error: unknown) => {
        if (!nav.alive) return
        record.failure = this.options.online && !this.options.online() ? 'offline' : 'online'
        instance.status = 'failed'
        console.error(`screen ${nameOf(instance)} failed to load`, error)
      },
    )
    this.pending.add(loading)
    void loading.finally(() => this.pending.delete(loading))
  }

  /** An exception in a screen: its frame (or window) shows the failed view, and its timers stop. */
  screenFailed(instance: WindowInstance | FrameInstance, error: unknown): void {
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
    const record = this.records.get(instance)
    if (record) record.failure = 'thrown'
  }

  private disposeLayer(layer: Layer): void {
    if (layer.kind === 'frame') {
      this.dispose(layer)
      return
    }
    for (const member of layer.members) {
      if (member.frame) this.disposeLayer(member.frame)
      member.frame = null
    }
  }

  private dispose(instance: WindowInstance | FrameInstance): void {
    const controller = instance.controller
    const nav = this.navigators.get(instance)
    instance.controller = null
    try {
      controller?.unload()
    } finally {
      if (nav) {
        nav.dispose()
        this.dropListeners(nav)
      }
    }
  }

  private isOpen(win: WindowInstance): boolean {
    return this.state.windows.includes(win)
  }

  navigatorOf(win: WindowInstance): Navigator {
    return this.navigators.get(win) ?? new ScreenNavigator(this, win, null, win.params)
  }
}

function nameOf(instance: WindowInstance | FrameInstance): string {
  return 'kind' in instance ? `frame ${instance.name}` : `window ${instance.name}`
}

const groupNotices = new WeakMap<GroupInstance, ((index: number) => void) | undefined>()

function findGroup(win: WindowInstance, name: string): GroupInstance | undefined {
  return win.layers.find((l): l is GroupInstance => l.kind === 'group' && l.name === name)
}

function findLayer(win: WindowInstance, name: string): Layer | undefined {
  return win.layers.find((l) => l.name === name)
}

export function findFrame(win: WindowInstance, name: string): FrameInstance | undefined {
  for (const layer of win.layers) {
    if (layer.kind === 'frame' && layer.name === name) return layer
    if (layer.kind === 'group') {
      const member = layer.members.find((m) => m.name === name)
      if (member?.frame) return member.frame
    }
  }
  return undefined
}

/** The navigator handed to one screen. */
export class ScreenNavigator implements Navigator {
  alive = true
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly stack: WindowStack,
    private readonly win: WindowInstance,
    private readonly frameInstance: FrameInstance | null,
    readonly params: Params,
  ) {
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

  open(name: string, params?: Params, options?: OpenOptions): void {
    this.stack.open(name, params, options)
  }

  close(): void {
    this.stack.close(this.win)
  }

  closeTo(name: string): void {
    this.stack.closeTo(name)
  }

  closeWindow(name: string): void {
    const win = this.stack.find(name)
    if (win) this.stack.close(win)
  }

  windowParams(name: string): Params | undefined {
    return this.stack.find(name)?.params
  }

  openFrame(name: string, options?: FrameOptions): void {
    this.stack.openFrame(this.win, name, options)
  }

  closeFrame(name?: string): void {
    const target = name ?? this.frame
    if (target) this.stack.closeFrame(this.win, target)
  }

  setHidden(name: string, hidden: boolean): void {
    this.stack.setHidden(this.win, name, hidden)
  }

  setRect(name: string, rect: Rect): void {
    this.stack.setRect(this.win, name, rect)
  }

  hasFrame(name: string): boolean {
    return findFrame(this.win, name) !== undefined
  }

  openGroup(name: string, options: GroupOptions): void {
    this.stack.openGroup(this.win, name, options)
  }

  setGroupIndex(name: string, index: number): void {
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
    this.stack.closeApp()
  }

  after(ms: number, fn: () => void): () => void {
    if (!this.alive) return () => {}
    const id = setTimeout(() => {
      this.timers.delete(id)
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
    this.timers.add(id)
    return () => {
      clearInterval(id)
      this.timers.delete(id)
    }
  }

  dispose(): void {
    this.alive = false
    for (const id of this.timers) {
      clearTimeout(id)
      clearInterval(id)
    }
    this.timers.clear()
  }
}
