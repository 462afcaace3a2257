/*
 * Runs the writer (keepStack) and the reader (readKeptStack) against one in-memory store, with a
 * real WindowStack between them. The keeping helper wires both to the same options, whose clock
 * and signed-in shipper are variables that a test moves through later and signIn. Opening or
 * closing a window reaches the store through a Vue watcher, so a test awaits nextTick before it
 * reads; hiding the page writes at once.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { MemoryStore } from '../fake/storage'
import { Screen } from '../stack/screen'
import { openMainFrame } from '../stack/plain-window'
import { WindowStack } from '../stack/stack'
import type { Registry, ScreenClass, WindowDef } from '../stack/types'
import { keepStack } from './keep-stack'
import { KEPT_FOR_MS, KEPT_STACK_KEY, readKeptStack } from './kept-stack'

class Plain extends Screen {
  override load(): void {
    // The same class serves as the window's screen and as its frame's screen. The null check lets
    // a main frame be opened only where there is none yet.
    if (this.nav.frame === null) openMainFrame(this.nav, this.nav.windowDef)
  }
}
const plain = async () => Plain as ScreenClass
const win = (name: string, extra: Partial<WindowDef> = {}): WindowDef => ({
  name,
  header: 'title',
  screen: plain,
  frames: [{ name: `${name}_frame`, screen: plain }],
  ...extra,
})
const registry: Registry = {
  root: win('root'),
  login: win('login', { kept: false }),
  first: win('first'),
  details: win('details'),
  result: win('result', { kept: false }),
}

/** a page whose hiding can be played */
function page() {
  const listeners: (() => void)[] = []
  return {
    // The event type is ignored, so hide runs the listeners of both pagehide and visibilitychange,
    // and the record is written twice with the same content.
    addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
    removeEventListener: () => {},
    hide: () => listeners.forEach((listener) => listener()),
  }
}

async function keeping(owner = '10001') {
  const store = new MemoryStore()
  // The options close over time and shipper, so a change made after keepStack has started is seen
  // by its next write and by the next read.
  let time = 1_000_000
  let shipper = owner
  const stack = new WindowStack(registry, {})
  await stack.preload()
  const options = {
    store,
    owner: () => shipper,
    from: 'first',
    now: () => time,
    // Drops each parameter whose name contains "pwd" in either case, so payPwd goes and id stays.
    clean: (params: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(params).filter(([key]) => !/pwd/i.test(key))),
  }
  const shown = page()
  keepStack(stack, options, shown)
  return {
    store,
    stack,
    shown,
    options,
    later: (ms: number) => (time += ms),
    signIn: (id: string) => (shipper = id),
  }
}

describe('the stack kept for a reload', () => {
  it('keeps the windows from the main window up as they change, and reads them back soon after', async () => {
    const { store, stack, options, later } = await keeping()
    stack.open('root')
    stack.open('login')
    stack.open('first', {}, { swipeBack: false })
    stack.navigatorOf(stack.top!).keep({ tab: 1 })
    stack.open('details', { id: 'T1', payPwd: '123456' })
    // The watcher's callback runs in Vue's next flush, not inside open; without this wait the
    // store would still be empty.
    await nextTick()
    expect(readKeptStack(options)).toEqual([
      { name: 'first', params: {}, swipeBack: false, state: { tab: 1 } },
      { name: 'details', params: { id: 'T1' }, swipeBack: true },
    ])
    // a result on top is not kept; closing it keeps the rest
    stack.open('result')
    // The result window is left out of the snapshot, so its JSON is the same as before and the
    // record stays as written.
    await nextTick()
    expect(readKeptStack(options).map((w) => w.name)).toEqual(['first', 'details'])
    // The limit is inclusive: the age is now exactly KEPT_FOR_MS, and one millisecond more drops
    // the record, as the next test shows.
    later(KEPT_FOR_MS)
    expect(readKeptStack(options)).toHaveLength(2)
    expect(JSON.stringify(store.get(KEPT_STACK_KEY))).not.toContain('123456')
  })

  it.each([
    ['older than 30 minutes', (k: Awaited<ReturnType<typeof keeping>>) => k.later(KEPT_FOR_MS + 1)],
    ['signed out', (k: Awaited<ReturnType<typeof keeping>>) => k.signIn('')],
    ['another shipper signed in', (k: Awaited<ReturnType<typeof keeping>>) => k.signIn('10002')],
  ])('is dropped when %s', async (_, change) => {
    const kept = await keeping()
    kept.stack.open('first')
    await nextTick()
    change(kept)
    expect(readKeptStack(kept.options)).toEqual([])
    // Reading also cleans up: a record that is refused is removed from the store, not just
    // skipped.
    expect(kept.store.get(KEPT_STACK_KEY)).toBeUndefined()
  })

  it('counts the time from the page going, and keeps nothing once the app ends or without a main window', async () => {
    const { store, stack, shown, options, later } = await keeping()
    stack.open('root')
    stack.open('first')
    await nextTick()
    later(KEPT_FOR_MS)
    // Hiding stamps the record anew. It was first saved at 1,000,000 and is saved again at
    // 2,800,000; the read at 4,600,000 finds it 1,800,000 ms old, just within the limit. Counted
    // from the first write it would be 3,600,000 ms old and dropped.
    shown.hide()
    later(KEPT_FOR_MS)
    expect(readKeptStack(options).map((w) => w.name)).toEqual(['first'])
    // With the window named by options.from gone the snapshot is empty, and an empty snapshot
    // removes the record instead of storing an empty list.
    stack.close(stack.find('first'))
    await nextTick()
    expect(store.get(KEPT_STACK_KEY)).toBeUndefined()
    stack.open('first')
    await nextTick()
    stack.closeApp()
    // The listener writes synchronously, so no nextTick is needed before the store is read.
    shown.hide()
    expect(store.get(KEPT_STACK_KEY)).toBeUndefined()
  })

  it('a damaged record, or one that does not start at the main window, brings nothing back', async () => {
    const { store, options } = await keeping()
    for (const windows of [[{ name: 'details', params: {} }], [{ name: 'first' }], 'first']) {
      // The time and the owner are valid here, so only the windows can be the reason for refusal:
      // a wrong first window, a window without params, and a text in place of the list.
      store.set(KEPT_STACK_KEY, { savedAt: 1_000_000, owner: '10001', windows })
      expect(readKeptStack(options)).toEqual([])
    }
  })

  it('comes back after the reload with what it kept, and a window that is gone ends it', async () => {
    const { stack, options } = await keeping()
    stack.open('root')
    stack.open('first')
    stack.navigatorOf(stack.top!).keep({ tab: 2 })
    stack.open('details', { id: 'T1' })
    await nextTick()
    const kept = readKeptStack(options)
    // the app starts again, and one of the windows it had no longer exists
    const again = new WindowStack({ root: registry.root, first: registry.first }, {})
    await again.preload()
    // The record begins at "first", so the root window is put in front by hand. "details" is
    // missing from this registry, and the restore ends before it.
    expect(await again.restore([{ name: 'root', params: {} }, ...kept])).toEqual(['root', 'first'])
    expect(again.find('first')!.restored).toEqual({ tab: 2 })
  })
})
