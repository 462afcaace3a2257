/*
 * Runs a real window stack over a small registry in which nearly every window and frame is the
 * same `Form` screen, and checks leaving, the back key ending the app, windows kept over a reload,
 * and which screen is in front. Screen code is loaded before the first open, so a screen has
 * started and set its guard by the time `open` returns, and most checks need no waiting. `Form`
 * holds its guard and the navigators it was given in static fields that all tests share, so a test
 * that sets the guard must do so before opening `form` and clear it at the end.
 */
import { describe, expect, it } from 'vitest'
import { Screen } from './screen'
import { openMainFrame } from './plain-window'
import { WindowStack } from './stack'
import type { Navigator } from './navigator'
import type { KeptWindow, Registry, ScreenClass, WindowDef } from './types'

/** a screen whose window may be guarded: `answer` is what its guard says (a promise: asked later) */
class Form extends Screen {
  /**
   * Read once, as the frame of `form` loads: setting it later does not reach a screen already
   * open. A test that wants a changing answer changes a variable its function reads.
   */
  static answer: (() => boolean | Promise<boolean>) | null = null
  /**
   * Keyed by frame name, or by window name for a window's own controller; a later screen under the
   * same name replaces the entry, even one from another stack.
   */
  static readonly navs = new Map<string, Navigator>()
  override load(): void {
    Form.navs.set(this.nav.frame ?? this.nav.window, this.nav)
    if (this.nav.frame === null) openMainFrame(this.nav, this.nav.windowDef)
    else if (Form.answer && this.nav.window === 'form') this.nav.guardLeave(Form.answer)
  }
}
/**
 * One function shared by all definitions, because the loader caches classes by the loader function
 * itself: loaded once, it is there for every window.
 */
const form = async () => Form as ScreenClass

/**
 * `extra` is spread last, so it can replace the default screen and frames as well as add to them.
 */
function win(name: string, extra: Partial<WindowDef> = {}): WindowDef {
  return { name, header: 'title', screen: form, frames: [{ name: `${name}_frame`, screen: form }], ...extra }
}

const registry: Registry = {
  home: win('home', { back: 'closeApp' }),
  list: win('list'),
  form: win('form'),
  done: win('done', { kept: false }),
  chooser: win('chooser', {
    // The first back finds the frame open and closes it; only the next one reaches `leave`, and
    // with it the guards.
    back: (nav: Navigator) => (nav.hasFrame('chooser_frame') ? nav.closeFrame('chooser_frame') : nav.leave()),
  }),
}

async function stack(defs: Registry = registry, more?: () => Promise<Registry>) {
  const s = new WindowStack(defs, {}, { more })
  await s.preload()
  return s
}

const names = (s: WindowStack) => s.windows.map((w) => w.name)

describe('leaving a window', () => {
  it.each([
    ['the back key', (s: WindowStack) => s.back()],
    ['the header', (s: WindowStack) => s.leave(s.top!)],
    ['the edge swipe', (s: WindowStack) => s.swipeBack()],
  ])('by %s asks its guards first: false keeps it, true lets it close', async (_, leave) => {
    let answer = false
    Form.answer = () => answer
    const s = await stack()
    s.open('home')
    s.open('form')
    leave(s)
    expect(names(s)).toEqual(['home', 'form'])
    answer = true
    leave(s)
    expect(names(s)).toEqual(['home'])
    Form.answer = null
  })

  // The second back returns early because the window is still marked as being asked, so `asked`
  // stays 1. The answer is handled in a microtask, which the awaits let run before the last check.
  it('waits for a guard that asks, once however many backs come meanwhile', async () => {
    let asked = 0
    let answer: (value: boolean) => void = () => {}
    Form.answer = () => {
      asked += 1
      return new Promise<boolean>((resolve) => (answer = resolve))
    }
    const s = await stack()
    s.open('home')
    s.open('form')
    s.back()
    s.back()
    expect(asked).toBe(1)
    expect(names(s)).toEqual(['home', 'form'])
    answer(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(names(s)).toEqual(['home'])
    Form.answer = null
  })

  // `close` goes past the guard although it answers false. In the second round, closing the frame
  // drops the guard it had set, so the back key is free to close the window.
  it('a closed screen guards nothing; the app closing a window asks nothing', async () => {
    Form.answer = () => false
    const s = await stack()
    s.open('home')
    s.open('form')
    s.close(s.top)
    expect(names(s)).toEqual(['home'])
    s.open('form')
    s.closeFrame(s.top!, 'form_frame')
    s.back()
    expect(names(s)).toEqual(['home'])
    Form.answer = null
  })

  it('a back key rule that closes a frame first asks nothing for it', async () => {
    let asked = 0
    const s = await stack()
    s.open('home')
    s.open('chooser')
    // Set through the window's own navigator, so it outlives the frame. Its first ask gives 1 > 1,
    // false, and keeps the window; the second gives 2 > 1, true, and lets it go.
    s.navigatorOf(s.top!).guardLeave(() => (asked += 1) > 1)
    s.back()
    expect([names(s), asked]).toEqual([['home', 'chooser'], 0])
    s.back()
    s.back()
    expect([names(s), asked]).toEqual([['home'], 2])
  })
})

describe('the back key ending the app', () => {
  it('is handed to the shell first, which may keep the app going', async () => {
    let keep = true
    const s = await stack()
    s.onBackExit(() => keep)
    s.open('home')
    s.back()
    expect([s.state.closed, names(s)]).toEqual([false, ['home']])
    s.open('list')
    s.closeApp()
    // only the back key asks: the app ending itself does not
    expect(s.state.closed).toBe(true)

    const t = await stack()
    t.onBackExit(() => keep)
    t.open('list')
    t.back()
    expect([t.state.closed, names(t)]).toEqual([false, ['list']])
    keep = false
    t.back()
    expect(t.state.closed).toBe(true)
  })
})

describe('after a reload', () => {
  it('keeps the windows from the named one up, with their parameters and kept state, to the first not kept', async () => {
    const s = await stack()
    s.open('list')
    s.open('home', {}, { swipeBack: false })
    s.navigatorOf(s.top!).keep({ tab: 1 })
    s.open('form', { id: 'T1' })
    s.open('done')
    s.open('chooser')
    // `list` lies below the named window, and `done` is not kept and ends the run, so `chooser`
    // above it is left out too.
    expect(s.snapshot('home')).toEqual([
      { name: 'home', params: {}, swipeBack: false, state: { tab: 1 } },
      { name: 'form', params: { id: 'T1' }, swipeBack: true },
    ])
    expect(s.snapshot('missing')).toEqual([])
  })

  it('brings the windows back with what they kept, as restored, and stops at one not known or not kept', async () => {
    const s = await stack()
    const kept: KeptWindow[] = [
      { name: 'home', params: {}, swipeBack: false, state: { tab: 2 } },
      { name: 'form', params: { id: 'T1' } },
      { name: 'gone', params: {} },
      { name: 'list', params: {} },
    ]
    // `gone` is not in the registry, so `list` stays closed although it is known: a window never
    // comes back without those beneath it.
    expect(await s.restore(kept)).toEqual(['home', 'form'])
    expect(names(s)).toEqual(['home', 'form'])
    const [home, formWin] = s.windows
    expect([home.swipeBack, home.restored, formWin.restored, formWin.params]).toEqual([
      false,
      { tab: 2 },
      {},
      { id: 'T1' },
    ])
    expect(s.navigatorOf(home).restored).toEqual({ tab: 2 })

    const t = await stack()
    expect(
      await t.restore([
        { name: 'home', params: {} },
        { name: 'done', params: {} },
      ]),
    ).toEqual(['home'])
    t.open('list')
    expect(t.top!.restored).toBeNull()
  })

  it('drops a window whose code cannot be had, with those above it', async () => {
    // Rejects as a failed download would. The other windows use the loader already cached, so only
    // `form` fails.
    const broken = async (): Promise<ScreenClass> => {
      throw new Error('chunk failed')
    }
    const s = await stack({ home: registry.home }, async () => ({
      list: registry.list,
      form: win('form', { frames: [{ name: 'form_frame', screen: broken }] }),
      done: registry.done,
    }))
    await s.loadMore()
    const back = await s.restore([
      { name: 'home', params: {} },
      { name: 'list', params: {} },
      { name: 'form', params: {} },
      { name: 'list2', params: {} },
    ])
    expect(back).toEqual(['home', 'list'])
    expect(names(s)).toEqual(['home', 'list'])
  })
})

describe('a screen in front', () => {
  it('is in the top window, not hidden, and the shown member of its group', async () => {
    const s = await stack({
      ...registry,
      tabs: {
        name: 'tabs',
        header: 'none',
        main: null,
        frames: ['t0', 't1'].map((name) => ({ name, screen: form })),
      },
    })
    s.open('home')
    // Works only once the frame has loaded: a group makes a member's frame when it first shows it,
    // so `t1` can be asked about only after the index moves to 1.
    const shown = (frame: string) => Form.navs.get(frame)!.shown
    expect(shown('home_frame')).toBe(true)
    s.setHidden(s.top!, 'home_frame', true)
    expect(shown('home_frame')).toBe(false)
    s.setHidden(s.top!, 'home_frame', false)
    s.open('tabs')
    s.openGroup(s.top!, 'g', {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      frames: [{ name: 't0' }, { name: 't1' }],
      index: 0,
    })
    expect([shown('home_frame'), shown('t0')]).toEqual([false, true])
    s.setGroupIndex(s.top!, 'g', 1)
    expect([shown('t0'), shown('t1')]).toEqual([false, true])
  })
})
