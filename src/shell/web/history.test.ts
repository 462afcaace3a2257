/*
 * Checks that the browser's history and a real WindowStack stay in step through syncHistory,
 * whichever of the two moves first. A fake browser serves as history, window and key target at
 * once; its popstate comes in a microtask and the stack's watcher runs after Vue's tick, so a test
 * acts, awaits flush and then compares windows with the history cursor. The first group runs
 * without exit options, where the last back closes the app; the second passes them, with a clock
 * moved by hand.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { WindowStack } from '../stack/stack'
import type { Registry } from '../stack/types'
import { continueLeaving, syncHistory } from './history'

const registry: Registry = Object.fromEntries(
  ['root', 'a', 'b', 'c'].map((name) => [name, { name, header: 'none' as const, frames: [] }]),
)

/** A browser history of entries with a cursor; go() and back() fire popstate as a browser does, later. */
class FakeBrowser {
  /**
   * The page's own entry; syncHistory replaces its null state with depth 0 as it starts.
   */
  entries: unknown[] = [null]
  index = 0
  private listeners = new Map<string, ((event: Event) => void)[]>()

  get state(): unknown {
    return this.entries[this.index]
  }
  pushState(data: unknown): void {
    // Pushing drops the entries ahead of the cursor, as a browser does: with four entries and the
    // cursor at 1, a push leaves three.
    this.entries.splice(this.index + 1, Infinity, data)
    this.index += 1
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data
  }
  go(delta: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    // The state is read when the event fires, after the cursor has moved, so listeners see the
    // entry arrived at.
    queueMicrotask(() => this.fire('popstate', { state: this.state }))
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  removeEventListener(): void {}
  fire(type: string, fields: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(fields as Event)
  }
}

async function flush() {
  // One round is not enough: a popstate may close a window, the watcher then runs a tick later and
  // may call go(), which queues another popstate.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

async function setUp(...names: string[]) {
  const stack = new WindowStack(registry, {})
  await stack.preload()
  const browser = new FakeBrowser()
  // open dialogs, top-most last; the back key dismisses one of them before it reaches the windows
  const dialogs: string[] = []
  const dismissed: string[] = []
  // The returned flag decides what a back does: true means a dialog took it, false passes it on to
  // the stack.
  syncHistory(stack, browser, browser, browser, () => {
    const top = dialogs.pop()
    if (top) dismissed.push(top)
    return top !== undefined
  })
  for (const name of names) stack.open(name)
  await flush()
  return { stack, browser, dialogs, dismissed }
}

const escape = { key: 'Escape', preventDefault() {} }

describe('back key on the web', () => {
  it("keeps one history entry per window above the page's own", async () => {
    const { browser } = await setUp('root', 'a', 'b')
    expect(browser.entries).toHaveLength(4)
    expect(browser.index).toBe(3)
  })

  it('runs the back key on the browser back, and steps the history back when the app closes windows itself', async () => {
    const { stack, browser } = await setUp('root', 'a', 'b', 'c')
    // From depth 4 to 3 is one step, so one back key runs and closes c; the three windows left
    // already match the cursor.
    browser.go(-1)
    await flush()
    expect(stack.windows.map((w) => w.name)).toEqual(['root', 'a', 'b'])
    expect(browser.index).toBe(3)

    // Depth 3 against one window makes the app call go(-2). The popstate that follows is an
    // expected one and must not count as a back key, or root would close too.
    stack.closeTo('root')
    await flush()
    expect(browser.index).toBe(1)
    expect(stack.windows.map((w) => w.name)).toEqual(['root'])
  })

  it('runs the back key on Escape', async () => {
    const { stack, browser } = await setUp('root', 'a')
    browser.fire('keydown', escape)
    await flush()
    expect(stack.windows.map((w) => w.name)).toEqual(['root'])
    expect(browser.index).toBe(1)
  })

  it('ends the app when the back key closes the last window', async () => {
    const { stack, browser } = await setUp('root')
    browser.fire('keydown', escape)
    expect(stack.state.closed).toBe(true)
  })

  it.each([
    ['the browser back', (browser: FakeBrowser) => browser.go(-1)],
    ['Escape', (browser: FakeBrowser) => browser.fire('keydown', escape)],
  ])(
    '%s dismisses the top-most dialog first, one per back, and only then closes the window',
    async (_, press) => {
      const { stack, browser, dialogs, dismissed } = await setUp('root', 'a')
      dialogs.push('confirm', 'action sheet')
      press(browser)
      // The browser back has moved the cursor to 1 by itself; as both windows are still open, an
      // entry is pushed again and it returns to 2. Escape never moves it.
      await flush()
      expect(dismissed).toEqual(['action sheet'])
      expect(stack.windows.map((w) => w.name)).toEqual(['root', 'a'])
      expect(browser.index).toBe(2)
      press(browser)
      await flush()
      press(browser)
      await flush()
      expect(dismissed).toEqual(['action sheet', 'confirm'])
      expect(stack.windows.map((w) => w.name)).toEqual(['root'])
    },
  )

  it('a back over the first window stays in the app: a dialog on it closes and the entry comes back', async () => {
    const { stack, browser, dialogs, dismissed } = await setUp('root')
    dialogs.push('privacy agreement')
    browser.go(-1)
    await flush()
    expect(dismissed).toEqual(['privacy agreement'])
    expect(stack.state.closed).toBe(false)
    expect(browser.index).toBe(1)
  })
})

describe('back at the first window', () => {
  async function atFirst(pageBefore = true) {
    const stack = new WindowStack(registry, {})
    await stack.preload()
    const browser = new FakeBrowser()
    if (pageBefore) {
      // Puts an entry below the app's, so root stands at index 2 and a leave has somewhere to
      // land.
      browser.entries = ['the page before', null]
      browser.index = 1
    }
    let time = 0
    const toasts: string[] = []
    const storage = new Map<string, string>()
    syncHistory(stack, browser, browser, browser, () => false, {
      toast: (text) => toasts.push(text),
      now: () => time,
      settleMs: 50,
      storage: {
        getItem: (key) => storage.get(key) ?? null,
        setItem: (key, value) => void storage.set(key, value),
        removeItem: (key) => void storage.delete(key),
      },
    })
    stack.open('root')
    stack.open('a')
    await flush()
    return { stack, browser, toasts, storage, wait: (ms: number) => (time += ms) }
  }

  it('stays in the app with "再按一次退出"; a second back within 2 s leaves the page, a later one asks again', async () => {
    const { stack, browser, toasts, wait } = await atFirst()
    stack.close(stack.find('a'))
    await flush()
    expect(browser.index).toBe(2)
    browser.go(-1)
    await flush()
    expect(toasts).toEqual(['再按一次退出'])
    expect([stack.state.closed, stack.windows.map((w) => w.name), browser.index]).toEqual([
      false,
      ['root'],
      2,
    ])

    // 2500 ms is past the 2000 ms limit, so Escape asks again and the count restarts at 2500. The
    // next back, at 4000, comes 1500 ms later and leaves.
    wait(2500)
    browser.fire('keydown', escape)
    await flush()
    expect(toasts).toEqual(['再按一次退出', '再按一次退出'])
    wait(1500)
    browser.go(-1)
    await flush()
    // The back itself went from 2 to 1 and set the depth to 0, so the leave goes one further.
    expect(browser.index).toBe(0)
    expect(browser.state).toBe('the page before')
    expect(stack.state.closed).toBe(false)
  })

  it('with no page before it, the app takes its entries back and goes on', async () => {
    const { stack, browser, toasts } = await atFirst(false)
    stack.closeTo('root')
    await flush()
    browser.fire('keydown', escape)
    // The clock has not moved since the first Escape, so this one leaves with go(-2), which the
    // fake browser stops at index 0. The 60 ms wait then outlasts the 50 ms settle time, a real
    // timer.
    browser.fire('keydown', escape)
    // (the browser could not go back past the app: it stands on the app's first entry)
    await new Promise((resolve) => setTimeout(resolve, 60))
    await flush()
    expect(toasts).toEqual(['再按一次退出'])
    expect(browser.index).toBe(1)
    stack.open('a')
    await flush()
    expect(browser.index).toBe(2)
  })

  it('a leave that reaches an entry of an earlier load of the app goes on past it', async () => {
    const storage = new Map([['appLeaving', '1000']])
    const store = {
      getItem: (key: string) => storage.get(key) ?? null,
      removeItem: (key: string) => void storage.delete(key),
    }
    const gone: number[] = []
    const history = (state: unknown) => ({ state, go: (delta: number) => void gone.push(delta) })
    expect(continueLeaving(history({ appDepth: 2 }), store, () => 3000)).toBe(true)
    // An entry at depth 2 has depths 1 and 0 below it, so three steps pass them all.
    expect(gone).toEqual([-3])
    // the page before the app, or a leave long ago: the app starts as ever
    expect(continueLeaving(history(null), store, () => 3000)).toBe(false)
    // Noted afresh, since the call before removed it; 8000 ms is then over the 3000 ms a leave may
    // last.
    storage.set('appLeaving', '1000')
    expect(continueLeaving(history({ appDepth: 1 }), store, () => 9000)).toBe(false)
    expect([gone, storage.size]).toEqual([[-3], 0])
  })
})
