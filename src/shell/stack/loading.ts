// Loading a screen: its controller's code and, where the stack loads views (the web shell), its view,
// fetched side by side; then starting the controller. How a screen failed is kept, so that it can be
// loaded again the right way; code can also be fetched ahead of opening.

import { markRaw, reactive } from 'vue'
import { nameOf, type ScreenInstance } from './instances'
import { loadPlainWindow, PlainWindow } from './plain-window'
import type { Screen } from './screen'
import type { ScreenNavigator } from './screen-navigator'
import {
  isBundled,
  type FrameDef,
  type Registry,
  type ScreenClass,
  type ViewLoader,
  type WindowDef,
} from './types'

export interface LoadOptions {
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
}

/** How a screen came to fail: its code did not arrive (offline, or while online), or it threw. */
export type Failure = 'offline' | 'online' | 'thrown'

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

export class ScreenLoader {
  private readonly classes = new Map<() => Promise<ScreenClass>, ScreenClass>()
  private readonly views = new Map<ViewLoader, unknown>()
  /** code on its way, so that a screen and a fetch ahead share one load */
  private readonly arriving = new Map<() => Promise<unknown>, Promise<unknown>>()
  private readonly pending = new Set<Promise<unknown>>()
  /** what each instance loads, and how it failed, so that a failed screen can be loaded again */
  private readonly records = new WeakMap<object, LoadRecord>()

  constructor(
    private readonly app: unknown,
    private readonly options: LoadOptions,
    /** an exception in a screen as it starts */
    private readonly failed: (instance: ScreenInstance, error: unknown) => void,
  ) {
    markRaw(this)
    this.classes.set(loadPlainWindow, PlainWindow)
  }

  /** Counts a promise as loading until it settles (see `idle`). */
  track(work: Promise<unknown>): void {
    this.pending.add(work)
    void work.finally(() => this.pending.delete(work))
  }

  /** Resolves once no screen is loading any more. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending])
  }

  /** Loads every screen class in advance, so that opening runs synchronously (tests). */
  async preload(registry: Registry): Promise<void> {
    const loaders: (() => Promise<ScreenClass>)[] = []
    for (const def of Object.values(registry)) {
      if (def.screen) loaders.push(def.screen)
      for (const frame of def.frames) if (frame.screen) loaders.push(frame.screen)
    }
    await Promise.all(loaders.map(async (load) => this.classes.set(load, await load())))
  }

  /** One load of a loader at a time: a second ask while it is on its way gets the same promise. */
  private once<T>(load: () => Promise<T>): Promise<T> {
    let loading = this.arriving.get(load) as Promise<T> | undefined
    if (!loading) {
      loading = load()
      this.arriving.set(load, loading)
      const done = () => this.arriving.delete(load)
      loading.then(done, done)
    }
    return loading
  }

  /**
   * Fetches a window's code ahead, its own and its frames' controllers and views (or only the frames
   * named; `own` false leaves the window's own out), so that it opens at once when it is opened. Offline
   * nothing is asked for (a fetch that fails is not tried again by the browser).
   */
  async prefetch(def: WindowDef, frames?: readonly string[], own = true): Promise<void> {
    if (this.options.online && !this.options.online()) return
    const jobs: Promise<unknown>[] = []
    const take = (load: FrameDef['screen'], view: ViewLoader | undefined) => {
      if (load && !this.classes.has(load) && !isBundled(load)) {
        jobs.push(this.once(load).then((Cls) => this.classes.set(load, Cls)))
      }
      if (this.options.views && view && !this.views.has(view) && !isBundled(view)) {
        jobs.push(
          this.once(view).then((module) => this.views.has(view) || this.views.set(view, viewOf(module))),
        )
      }
    }
    if (own) take(def.screen, def.view)
    for (const frame of def.frames) if (!frames || frames.includes(frame.name)) take(frame.screen, frame.view)
    await Promise.allSettled(jobs)
  }

  /** how the instance's screen failed, null while it has not */
  failure(instance: ScreenInstance): Failure | null {
    return this.records.get(instance)?.failure ?? null
  }

  /** the instance's screen threw: loading it again is a new start, its code is there */
  markThrown(instance: ScreenInstance): void {
    const record = this.records.get(instance)
    if (record) record.failure = 'thrown'
  }

  /**
   * Loads a screen's controller (and, where the stack loads views, its view side by side), then starts
   * it. A screen whose code fails to load, or whose controller throws while it starts, shows the failed
   * view instead; the rest of the app goes on.
   */
  instantiate(
    instance: ScreenInstance,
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
        if (started instanceof Promise) started.catch((error: unknown) => this.failed(instance, error))
      } catch (error) {
        this.failed(instance, error)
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
    const loading = Promise.all([
      cached ?? this.once(load),
      view && !this.views.has(view) ? this.once(view) : null,
    ]).then(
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
    this.track(loading)
  }
}
