/*
 * Drives a `WindowStack` without rendering and checks the windows, frames and controllers it
 * leaves behind. Most screens are `Probe`, which writes its starts and stops to the shared `log`,
 * emptied before each test, so the order of entries shows the order of events. Tests built on
 * `stack()` have their code preloaded and can check results right after a call. Those that make a
 * stack themselves control when code arrives, through held promises or loaders that fail on
 * demand, and mostly wait with `idle()` before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Screen } from './screen'
import { findFrame } from './instances'
import { openMainFrame } from './plain-window'
import { WindowStack } from './stack'
import { bundled, FULL_RECT as FULL, type Registry, type ScreenClass, type WindowDef } from './types'

const log: string[] = []

/**
 * Serves as the controller of windows and frames alike; `nav.frame` is null for a window, which
 * the log shows as `-`.
 */
class Probe extends Screen {
  pings = 0
  ticks = 0
  override load(): void {
    log.push(`load ${this.nav.window}/${this.nav.frame ?? '-'}`)
    // A window with its own controller doesn't get `PlainWindow`, so it has to open its main frame
    // itself. For `g`, whose `main` is null, this opens nothing.
    if (this.nav.frame === null) openMainFrame(this.nav, this.nav.windowDef)
  }
  override unload(): void {
    log.push(`unload ${this.nav.window}/${this.nav.frame ?? '-'}`)
  }
  ping(n = 1): void {
    this.pings += n
  }
  /**
   * A real method that no definition lists under `actions`, so that `run` has something to refuse.
   */
  secret(): void {
    log.push('secret ran')
  }
  tick(): void {
    // Goes through the navigator, which is what lets the interval end with the screen.
    this.every(100, () => (this.ticks += 1))
  }
  hear(): void {
    this.nav.listen('news', (values) => log.push(`heard ${String(values.text)} in ${this.nav.window}`))
  }
}

/**
 * Async like a dynamic import: unless it was preloaded, the class arrives in a later turn, after
 * `open` has returned.
 */
const probe = async () => Probe as ScreenClass

function win(name: string, extra: Partial<WindowDef> = {}): WindowDef {
  // With `main` left out, the first frame is the main one. `later` has no screen, so it can be
  // opened without any code to load. `extra` is spread last and therefore replaces whole fields.
  return {
    name,
    title: name,
    header: 'title',
    frames: [{ name: `${name}_frame`, screen: probe, actions: ['ping', 'tick', 'hear'] }, { name: 'later' }],
    ...extra,
  }
}

/**
 * The back rules differ on purpose: `a` ends the app, `c` closes down to `a`, and `b` and `d` have
 * none. `g` opens no frame of its own, so its members start through a group alone.
 */
const registry: Registry = {
  a: win('a', { back: 'closeApp', screen: probe }),
  b: win('b', { screen: probe, actions: ['ping'] }),
  // this registry's names are not the app's: the navigator is used untyped
  c: win('c', {
    back: (nav) => (nav as unknown as { closeTo(name: string): void }).closeTo('a'),
    screen: probe,
  }),
  d: win('d', { screen: probe }),
  g: {
    name: 'g',
    header: 'none',
    main: null,
    screen: probe,
    frames: ['m0', 'm1', 'm2'].map((name) => ({ name, screen: probe, actions: ['ping'] })),
  },
}

async function stack() {
  const s = new WindowStack(registry, {})
  // With every class in memory, `open` runs through to the frame's `load` in the same turn, and
  // tests need no waiting after it.
  await s.preload()
  return s
}

function names(s: WindowStack) {
  // Bottom first: the last name is the front window.
  return s.windows.map((w) => w.name)
}

function frameOf(s: WindowStack, window: string, frame: string) {
  // The window must be open, or the lookup fails; a frame that isn't open gives undefined.
  return findFrame(s.find(window)!, frame)?.controller as Probe | undefined
}

beforeEach(() => {
  // Emptied in place, because `Probe` writes to this very array.
  log.length = 0
})

describe('windows', () => {
  it('opens a window with its main frame below the header, passing the page parameters', async () => {
    const s = await stack()
    s.open('a', { id: 7 })
    const frame = findFrame(s.find('a')!, 'a_frame')!
    expect(frame.rect).toMatchObject({ x: 0, y: 44 })
    expect(frame.params).toEqual({ id: 7 })
    // The window comes first because its own `load` is what opens the frame.
    expect(log).toEqual(['load a/-', 'load a/a_frame'])
  })

  it('brings an open window to the front with its content, without reloading it', async () => {
    const s = await stack()
    s.open('a', { id: 1 })
    frameOf(s, 'a', 'a_frame')!.ping(5)
    s.open('b')
    s.open('a', { id: 2 })
    // Opening `a` again moves it from the bottom to the end of the list. The 5 pings below show
    // that the controller is the same one, and the new `{ id: 2 }` is dropped.
    expect(names(s)).toEqual(['b', 'a'])
    expect(frameOf(s, 'a', 'a_frame')!.pings).toBe(5)
    expect(s.find('a')!.params).toEqual({ id: 1 })
    // Two entries are one load each for the window and its frame; a reload would make it four.
    expect(log.filter((l) => l.startsWith('load a'))).toHaveLength(2)
  })

  it('makes a window ready behind the front one, loaded there, and raises it when it is opened again', async () => {
    const s = await stack()
    s.open('a')
    s.open('b', { id: 1 }, { behind: true })
    // Asking again for a window already open, still behind, returns early: neither its place nor
    // its parameters change, hence `id: 1` further down.
    s.open('b', { id: 2 }, { behind: true })
    expect(names(s)).toEqual(['b', 'a'])
    expect(log).toContain('load b/b_frame')
    // `raised` counts moves to the front of a window already open, so a new one starts at 0.
    expect(s.find('b')!.raised).toBe(0)
    s.open('b')
    expect(names(s)).toEqual(['a', 'b'])
    expect(s.find('b')).toMatchObject({ raised: 1, params: { id: 1 } })
    // opening the front window again raises nothing
    s.open('b')
    expect(s.find('b')!.raised).toBe(1)
  })

  it('closes, closes down to a window, and ends the app when the last window closes', async () => {
    const s = await stack()
    for (const name of ['a', 'b', 'c', 'd']) s.open(name)
    // Closes from the top, `d` and then `c`, and stops at `b`.
    s.closeTo('b')
    expect(names(s)).toEqual(['a', 'b'])
    expect(log).toContain('unload d/d_frame')
    // A name that isn't open must close nothing, rather than empty the stack in search of it.
    s.closeTo('nowhere')
    expect(names(s)).toEqual(['a', 'b'])
    // Without an argument the front window closes: first `b`. The second call finds a single
    // window left and goes through `closeApp`, after which `open` is ignored.
    s.close()
    s.close()
    expect(s.state.closed).toBe(true)
    s.open('a')
    expect(names(s)).toEqual([])
  })

  it('does not start a window that was closed while its code was loading', async () => {
    // Keeps the promise's resolve function, so the test decides when the class arrives.
    let release!: (cls: ScreenClass) => void
    const slow: Registry = {
      s: { name: 's', header: 'none', screen: () => new Promise((r) => (release = r)), frames: [] },
    }
    const s = new WindowStack(slow, {})
    s.open('s')
    expect(s.find('s')!.status).toBe('loading')
    // There is no controller to unload yet; closing just marks the navigator as closed. The class
    // released next must then not be started, or `load` would show in the log.
    s.close(s.find('s'))
    release(Probe)
    await s.idle()
    expect(log).toEqual([])
  })
})

describe('actions and events', () => {
  it('runs only the listed actions of an open, loaded target, and nothing otherwise', async () => {
    const s = await stack()
    s.open('b')
    // Window and frame each have a `Probe` of their own, so 2 goes to the frame and 3 to the
    // window. The calls after these name an unlisted action, an unknown frame, an unknown window
    // and a frame not opened yet; each is ignored without an error.
    s.run('b', 'b_frame', 'ping', [2])
    s.run('b', null, 'ping', [3])
    s.run('b', 'b_frame', 'secret', [])
    s.run('b', 'nope', 'ping', [])
    s.run('zzz', 'zzz_frame', 'ping', [])
    s.run('b', 'later', 'ping', [])
    expect(frameOf(s, 'b', 'b_frame')!.pings).toBe(2)
    expect((s.find('b')!.controller as Probe).pings).toBe(3)
    expect(log).not.toContain('secret ran')
  })

  it('broadcasts to every listener until its screen closes', async () => {
    const s = await stack()
    s.open('a')
    s.open('b')
    s.run('a', 'a_frame', 'hear', [])
    s.run('b', 'b_frame', 'hear', [])
    s.broadcast('news', { text: 'one' })
    // Disposing the frame drops the listeners registered under its navigator, so the second
    // broadcast reaches `a` alone.
    s.close(s.find('b'))
    s.broadcast('news', { text: 'two' })
    expect(log.filter((l) => l.startsWith('heard'))).toEqual([
      'heard one in a',
      'heard one in b',
      'heard two in a',
    ])
  })

  it('a closed screen opens, closes and moves nothing any more, but still runs actions in other screens', async () => {
    const s = await stack()
    s.open('a')
    s.open('b')
    // (this registry's names are not the app's: the navigator is used untyped)
    const nav = frameOf(s, 'b', 'b_frame')!.nav as unknown as Record<string, (...args: unknown[]) => void>
    nav.whenClosed(() => log.push('closed b'))
    const cancel = nav.whenClosed(() => log.push('never')) as unknown as () => void
    // Removes this one entry; the handler registered before it still runs.
    cancel()
    s.close(s.find('b'))
    // The screen is closed already, so the function runs at once.
    nav.whenClosed(() => log.push('closed already'))
    expect(log.filter((l) => l.startsWith('closed') || l === 'never')).toEqual(['closed b', 'closed already'])
    nav.close()
    nav.closeTo('a')
    nav.open('d')
    nav.openFrame('later')
    // The calls before this one check `alive` and do nothing; `run` has no such check, so the 4
    // pings arrive in `a`.
    nav.run({ window: 'a', frame: 'a_frame' }, 'ping', 4)
    expect(names(s)).toEqual(['a'])
    expect(s.find('a')!.layers.map((l) => l.name)).toEqual(['a_frame'])
    expect(frameOf(s, 'a', 'a_frame')!.pings).toBe(4)
  })

  describe('timers', () => {
    // Fake timers are limited to this block; other tests wait on real ones.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('stop when their screen closes', async () => {
      const s = await stack()
      s.open('a')
      s.open('b')
      s.run('b', 'b_frame', 'tick', [])
      const b = frameOf(s, 'b', 'b_frame')!
      // At one tick per 100 ms, 250 ms gives two, at 100 and 200. The further 1000 ms after
      // closing must add none.
      await vi.advanceTimersByTimeAsync(250)
      s.close(s.find('b'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(b.ticks).toBe(2)
      // The `alive` check alone would also keep the count at 2; no timer left proves that the
      // interval was really cleared.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})

describe('back key and swipe-back', () => {
  it('follows the window registered rule, else closes the front window', async () => {
    const s = await stack()
    // `c` is opened last so that its rule runs first: closing to `a` takes `c`, `d` and `b` away
    // in one step. Next `d`, without a rule, closes alone, and finally the rule of `a` ends the
    // app.
    for (const name of ['a', 'b', 'd', 'c']) s.open(name)
    s.back()
    expect(names(s)).toEqual(['a'])
    s.open('d')
    s.back()
    expect(names(s)).toEqual(['a'])
    s.back()
    expect(s.state.closed).toBe(true)
  })

  it('closes by swipe only where swipe-back is on', async () => {
    const s = await stack()
    s.open('a')
    s.open('b', {}, { swipeBack: false })
    // Refused by the setting of the front window `b`, not for lack of a window beneath it. `d` has
    // the default, so it closes, and `b` stays.
    expect(s.swipeBack()).toBe(false)
    s.open('d')
    expect(s.swipeBack()).toBe(true)
    expect(names(s)).toEqual(['a', 'b'])
  })
})

describe('frames and groups', () => {
  it('shows, hides, moves and closes frames; an open frame comes forward unchanged', async () => {
    const s = await stack()
    s.open('a')
    const a = s.find('a')!
    s.openFrame(a, 'later', { rect: { x: 0, y: 100, w: 'auto', h: 'auto' } })
    // A frame defined without a screen has nothing to load.
    expect(findFrame(a, 'later')!.status).toBe('empty')
    s.setHidden(a, 'a_frame', true)
    s.setRect(a, 'a_frame', { x: 0, y: 10, w: 100, h: 50 })
    // No options are given: the frame comes to the front and shows again, but keeps the rectangle
    // set just before.
    s.openFrame(a, 'a_frame')
    expect(a.layers.map((l) => l.name)).toEqual(['later', 'a_frame'])
    expect(findFrame(a, 'a_frame')).toMatchObject({ hidden: false, rect: { y: 10, w: 100 } })
    s.closeFrame(a, 'a_frame')
    expect(log).toContain('unload a/a_frame')
    // Opening a frame the window doesn't define throws, unlike actions sent to an unknown target,
    // which are ignored.
    expect(() => s.openFrame(a, 'unknown')).toThrow(/no frame unknown/)
  })

  it('loads group members when first shown, notices index changes, and reopens a closed member anew', async () => {
    const s = await stack()
    s.open('g')
    const g = s.find('g')!
    const notices: number[] = []
    s.openGroup(g, 'tabs', {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      index: 0,
      frames: [{ name: 'm0' }, { name: 'm1', params: { n: 1 } }, { name: 'm2' }],
      // Runs before the new member is opened, so the ping sent from here finds no `m1` and is
      // lost. That is why its count is still 0 below.
      onIndexChange: (i) => {
        notices.push(i)
        // the member that is about to open counts as not open yet
        s.run('g', 'm1', 'ping', [1])
      },
    })
    expect(log).toEqual(['load g/-', 'load g/m0'])
    // Just the first call changes anything: the second repeats the index, and 9 lies outside the
    // three members, 0 to 2. So there is one notice.
    s.setGroupIndex(g, 'tabs', 1)
    s.setGroupIndex(g, 'tabs', 1)
    s.setGroupIndex(g, 'tabs', 9)
    expect(notices).toEqual([1])
    expect(findFrame(g, 'm1')!.params).toEqual({ n: 1 })
    expect(frameOf(s, 'g', 'm1')!.pings).toBe(0)

    s.closeFrame(g, 'm1')
    s.setGroupParams(g, 'tabs', 'm1', { n: 2 })
    // The index still stands at 1 after `m1` was closed, and setting the same index does nothing;
    // going to 0 and back is what opens it again, with the new parameters.
    s.setGroupIndex(g, 'tabs', 0)
    s.setGroupIndex(g, 'tabs', 1)
    expect(findFrame(g, 'm1')!.params).toEqual({ n: 2 })
    expect(log.filter((l) => l === 'load g/m1')).toHaveLength(2)
    expect(log).toContain('unload g/m1')
  })
})

describe('loading and failures', () => {
  it('fetches controller and view side by side and starts the screen once both are in', async () => {
    const started: string[] = []
    let view!: (module: unknown) => void
    let screen!: (cls: ScreenClass) => void
    const slow: Registry = {
      v: {
        name: 'v',
        header: 'none',
        frames: [
          {
            name: 'v_frame',
            // The comma expression notes the request, then returns a promise that stays pending
            // until the test resolves it.
            screen: () => (started.push('screen'), new Promise((r) => (screen = r))),
            view: () => (started.push('view'), new Promise((r) => (view = r))),
          },
        ],
      },
    }
    const s = new WindowStack(slow, {}, { views: true })
    s.open('v')
    await Promise.resolve()
    expect(started).toEqual(['screen', 'view'])
    screen(Probe)
    await Promise.resolve()
    // The controller is in but the view isn't, so the frame has to go on loading.
    expect(findFrame(s.find('v')!, 'v_frame')!.status).toBe('loading')
    const component = { name: 'V' }
    // A view arrives as a module; its default export is what ends up in the frame's `view`.
    view({ default: component })
    await s.idle()
    expect(findFrame(s.find('v')!, 'v_frame')).toMatchObject({ status: 'ready', view: component })
  })

  class Broken extends Screen {
    override load(): void {
      // Started before the throw, so there is a timer that must be stopped although the start
      // never finished.
      this.every(10, () => log.push('tick'))
      throw new Error('broken load')
    }
    /**
     * Async, so the error comes as a rejected promise, which `run` handles apart from a direct
     * throw.
     */
    async fail(): Promise<void> {
      throw new Error('broken action')
    }
  }

  // Both cases share one body; `byAction` picks which frame is expected to fail.
  it.each([
    ['throws while it starts', false],
    ['rejects in an action another screen ran', true],
  ])('a screen that %s shows the failed view; its timers stop and the rest goes on', async (_, byAction) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const reg: Registry = {
      ...registry,
      x: {
        name: 'x',
        header: 'none',
        frames: [
          { name: 'x_frame', screen: async () => (byAction ? Probe : Broken) as ScreenClass },
          { name: 'y_frame', screen: async () => Broken as ScreenClass, actions: ['fail'] },
        ],
      },
    }
    const s = new WindowStack(reg, {})
    await s.preload()
    s.open('x')
    const x = s.find('x')!
    if (byAction) {
      // Lets `Broken` start without its error, so that the action is what fails.
      vi.spyOn(Broken.prototype, 'load').mockImplementation(() => {})
      s.openFrame(x, 'y_frame')
      s.run('x', 'y_frame', 'fail', [])
      // Moves no time, but gives the rejection its turn to be handled.
      await vi.advanceTimersByTimeAsync(0)
    }
    const failed = findFrame(x, byAction ? 'y_frame' : 'x_frame')!
    expect(failed).toMatchObject({ status: 'failed', controller: null })
    // A surviving 10 ms interval would have ticked five times by now.
    await vi.advanceTimersByTimeAsync(50)
    expect(log).not.toContain('tick')
    s.open('a')
    expect(names(s)).toEqual(['x', 'a'])
    vi.useRealTimers()
  })
})

describe('loading again after a failed load', () => {
  /** a loader that fails while `down` is set, and counts how often it was asked */
  function flaky() {
    // An object, so that a test can change `down` after the loader has been handed over.
    const state = { down: true, calls: 0 }
    const load = async (): Promise<ScreenClass> => {
      state.calls += 1
      if (state.down) throw new TypeError('Failed to fetch dynamically imported module')
      return Probe
    }
    return { state, load }
  }

  function flakyRegistry(load: () => Promise<ScreenClass>): Registry {
    // In `f` the window itself starts, and `over` and `t1` use the given loader; in `w` it is the
    // window's own controller that does, while its frame is sound.
    return {
      ...registry,
      f: {
        name: 'f',
        header: 'none',
        main: null,
        screen: probe,
        frames: [
          { name: 'over', screen: load },
          ...['t0', 't1'].map((name) => ({ name, screen: name === 't1' ? load : probe })),
        ],
      },
      w: { name: 'w', header: 'title', screen: load, frames: [{ name: 'w_frame', screen: probe }] },
    }
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it.each([
    ['the reload control', (s: WindowStack, frame: () => ReturnType<typeof findFrame>) => s.reload(frame()!)],
    ['opening the frame again', (s: WindowStack) => s.openFrame(s.find('f')!, 'over')],
  ])('a frame whose code failed loads it anew through %s', async (_, again) => {
    const { state, load } = flaky()
    // No `restart` is given, so the reload control tries again within the page.
    const s = new WindowStack(flakyRegistry(load), {})
    s.open('f')
    s.openFrame(s.find('f')!, 'over', { rect: { x: 0, y: 10, w: 'auto', h: 'auto' } })
    await s.idle()
    const frame = () => findFrame(s.find('f')!, 'over')
    expect(frame()).toMatchObject({ status: 'failed', controller: null })

    state.down = false
    again(s, frame)
    await s.idle()
    // One failed request and one that worked: the failure must not be remembered as the answer.
    // The frame made anew also keeps its place, `y: 10`.
    expect(state.calls).toBe(2)
    expect(frame()).toMatchObject({ status: 'ready', rect: { y: 10 } })
    expect(log).toContain('load f/over')
  })

  it('a group member that failed is made anew when its tab is shown again', async () => {
    const { state, load } = flaky()
    const s = new WindowStack(flakyRegistry(load), {})
    s.open('f')
    const f = s.find('f')!
    s.openGroup(f, 'tabs', {
      rect: FULL,
      index: 0,
      frames: [{ name: 't0' }, { name: 't1', params: { n: 1 } }],
    })
    s.setGroupIndex(f, 'tabs', 1)
    await s.idle()
    expect(findFrame(f, 't1')!.status).toBe('failed')

    state.down = false
    // Showing the member again takes a change of index, so the group goes to 0 and back to 1.
    s.setGroupIndex(f, 'tabs', 0)
    s.setGroupIndex(f, 'tabs', 1)
    await s.idle()
    expect(findFrame(f, 't1')).toMatchObject({ status: 'ready', params: { n: 1 } })
    expect(state.calls).toBe(2)
  })

  it('a window whose controller failed starts again when it is opened again, with its main frame', async () => {
    const { state, load } = flaky()
    const s = new WindowStack(flakyRegistry(load), {})
    s.open('a')
    s.open('w')
    await s.idle()
    expect(s.find('w')!.status).toBe('failed')
    // Puts `w` behind, so that opening it below has to raise it as well as start it again.
    s.open('a')
    state.down = false
    s.open('w')
    await s.idle()
    expect(names(s)).toEqual(['a', 'w'])
    expect(s.find('w')!.status).toBe('ready')
    // The restart clears the layers and runs `load` on a new controller, which opens the main
    // frame.
    expect(findFrame(s.find('w')!, 'w_frame')!.status).toBe('ready')
  })

  it('offline, code never asked for is not asked for; it loads once the network is back', async () => {
    const { state, load } = flaky()
    // Read through a function at each check, so the test can switch the network on later.
    const network = { online: false }
    const s = new WindowStack(flakyRegistry(load), {}, { online: () => network.online })
    await s.preload().catch(() => {})
    // Preloading may have called the loader; from here on just the later requests count. With
    // `down` off too, a failure can come from being offline alone.
    state.calls = 0
    state.down = false
    s.open('f')
    s.openFrame(s.find('f')!, 'over')
    await s.idle()
    expect(findFrame(s.find('f')!, 'over')!.status).toBe('failed')
    expect(state.calls).toBe(0)

    network.online = true
    // Retries the screens whose failure was put down to being offline, which gives the single
    // call.
    s.reloadOffline()
    await s.idle()
    expect(findFrame(s.find('f')!, 'over')!.status).toBe('ready')
    expect(state.calls).toBe(1)
  })

  it('code that failed to arrive while online starts the app anew on the reload control, not on its own', async () => {
    const { state, load } = flaky()
    const restart = vi.fn()
    const s = new WindowStack(flakyRegistry(load), {}, { online: () => true, restart })
    s.open('f')
    s.openFrame(s.find('f')!, 'over')
    await s.idle()
    state.down = false
    // This failure happened online, so it is passed over and the count stays at 1.
    s.reloadOffline()
    await s.idle()
    expect(state.calls).toBe(1)
    // `reload` hands over to `restart` and returns before any retry, so the loader isn't asked
    // again.
    s.reload(findFrame(s.find('f')!, 'over')!)
    expect(restart).toHaveBeenCalledTimes(1)
    expect(state.calls).toBe(1)
  })

  it('a screen that threw starts again with a new controller on the reload control', async () => {
    let throws = true
    class Moody extends Probe {
      override load(): void {
        if (throws) throw new Error('broken load')
        super.load()
      }
    }
    const s = new WindowStack(
      flakyRegistry(async () => Moody as ScreenClass),
      {},
      { restart: vi.fn() },
    )
    s.open('f')
    s.openFrame(s.find('f')!, 'over')
    await s.idle()
    const failed = findFrame(s.find('f')!, 'over')!
    expect(failed.status).toBe('failed')
    throws = false
    s.reload(failed)
    await s.idle()
    expect(findFrame(s.find('f')!, 'over')!.status).toBe('ready')
  })
})

describe('prefetch', () => {
  function counting() {
    const fetched: string[] = []
    const reg: Registry = {
      p: {
        name: 'p',
        header: 'none',
        frames: [
          {
            name: 'p_frame',
            screen: async () => (fetched.push('screen'), Probe as ScreenClass),
            view: async () => (fetched.push('view'), { default: { name: 'P' } }),
          },
        ],
      },
    }
    return { fetched, reg }
  }

  it("fetches a window's code ahead, so that it then opens with its frame ready at once", async () => {
    const { fetched, reg } = counting()
    const s = new WindowStack(reg, {}, { views: true })
    // Once this is done, opening needs no wait, and the two requests noted stay the only ones.
    await s.prefetch('p')
    expect(fetched).toEqual(['screen', 'view'])
    s.open('p')
    expect(findFrame(s.find('p')!, 'p_frame')!.status).toBe('ready')
    expect(fetched).toHaveLength(2)
  })

  it('counts code fetched ahead as loading until it is in', async () => {
    let arrive = () => {}
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const reg: Registry = {
      p: {
        name: 'p',
        header: 'none',
        frames: [{ name: 'p_frame', screen: () => arrived.then(() => Probe as ScreenClass) }],
      },
    }
    const s = new WindowStack(reg, {}, { views: true })
    void s.prefetch('p')
    let idle = false
    void s.idle().then(() => (idle = true))
    // A real pause, long enough for settled promises to run their callbacks, so `idle` still being
    // false means that it truly waits for the prefetch.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(idle).toBe(false)
    arrive()
    await s.idle()
    expect(idle).toBe(true)
  })

  // The test isn't async, so nothing that needs a later turn could make these checks pass.
  it('starts a window whose code came with the entry in the same turn as it opens, view and all', () => {
    const view = { name: 'V' }
    const s = new WindowStack(
      {
        e: {
          name: 'e',
          header: 'none',
          screen: bundled(Probe as ScreenClass),
          frames: [
            { name: 'e_frame', screen: bundled(Probe as ScreenClass), view: bundled({ default: view }) },
          ],
        },
      },
      {},
      { views: true },
    )
    s.open('e')
    expect(s.find('e')!.status).toBe('ready')
    expect(findFrame(s.find('e')!, 'e_frame')).toMatchObject({ status: 'ready', view })
  })

  it("asks for the code of the frames a window opens as it loads in the same turn as the window's own, once each", async () => {
    const asked: string[] = []
    let giveWindow!: (cls: ScreenClass) => void
    const framed = (name: string) => ({
      name,
      screen: async () => (asked.push(`${name} screen`), Probe as ScreenClass),
      view: async () => (asked.push(`${name} view`), { default: { name } }),
    })
    const s = new WindowStack(
      {
        w: {
          name: 'w',
          header: 'none',
          main: null,
          opens: ['rows'],
          screen: () => (asked.push('w screen'), new Promise<ScreenClass>((r) => (giveWindow = r))),
          frames: [framed('chooser'), framed('rows')],
        },
        plain: { name: 'plain', header: 'none', frames: [framed('main'), framed('other')] },
      },
      {},
      { views: true },
    )
    s.open('w')
    s.open('plain')
    // Checked before any await. `plain` names nothing, so its first frame, `main`, is fetched and
    // `other` is not.
    expect(asked).toEqual(['w screen', 'rows screen', 'rows view', 'main screen', 'main view'])
    class Opener extends Screen {
      override load(): void {
        this.nav.openFrame('rows')
      }
    }
    giveWindow(Opener)
    await s.idle()
    expect(findFrame(s.find('w')!, 'rows')!.status).toBe('ready')
    // Opening `rows` from `load` uses the code already requested and adds no sixth entry.
    expect(asked).toHaveLength(5)
  })

  it('asks for nothing while offline, so that a later open fetches it for real', async () => {
    const { fetched, reg } = counting()
    const s = new WindowStack(reg, {}, { views: true, online: () => false })
    await s.prefetch('p')
    expect(fetched).toEqual([])
  })
})

describe('windows beyond the first ones', () => {
  it('opens a window whose definition loads later as soon as it is in, in the order asked', async () => {
    let give!: (defs: Registry) => void
    let asked = 0
    const s = new WindowStack(
      { a: registry.a },
      {},
      {
        // Counts the requests and leaves the definitions pending until `give` is called.
        more: () => (asked++, new Promise<Registry>((r) => (give = r))),
      },
    )
    await s.preload()
    s.open('b', { n: 1 })
    // Both opens wait on one shared load, so `asked` ends at 1, and they go ahead in the order
    // they were made.
    s.open('d')
    expect(names(s)).toEqual([])
    give({ b: registry.b, d: registry.d })
    await s.idle()
    expect(names(s)).toEqual(['b', 'd'])
    expect(s.find('b')!.params).toEqual({ n: 1 })
    expect(asked).toBe(1)
  })

  it('tries a failed load again at the next window', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let tries = 0
    const s = new WindowStack(
      {},
      {},
      {
        more: async () => {
          tries += 1
          // The failed load is logged and forgotten, and the open waiting on it is dropped. The
          // second open asks again, and `b` appears once, not twice.
          if (tries === 1) throw new Error('offline')
          return { b: registry.b }
        },
      },
    )
    s.open('b')
    await s.idle()
    expect(names(s)).toEqual([])
    s.open('b')
    await s.idle()
    expect(names(s)).toEqual(['b'])
  })
})
