// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { WindowStack } from '../stack/stack'
import type { Registry, WindowDef } from '../stack/types'
import StackView from './StackView.vue'

/**
 * With no header, frames or loaders, a window made here leaves only its own element to check, so
 * the tests read classes and styles of the windows and nothing within them.
 */
const plain = (name: string): WindowDef => ({ name, header: 'none', frames: [] })
const registry: Registry = { a: plain('a'), b: plain('b'), c: plain('c') }

// Put in before each test because the slides are waited out by advancing the clock; a test that
// turned them on later could leave a real timer running.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens `a` before mounting, so it belongs to the first render. The wrapper is attached to the
 * real document, so each test has to unmount it or its windows stay for the next one.
 */
async function shown() {
  const stack = new WindowStack(registry, {}, { views: true })
  stack.open('a')
  const wrapper = mount(StackView, { props: { stack }, attachTo: document.body })
  // Reads the DOM afresh on each call and answers in document order. After a change to the stack a
  // test must await a tick first, or it sees the classes of the previous render.
  const covered = () =>
    wrapper
      .findAll('.app-window')
      .filter((w) => w.classes('app-window-covered'))
      .map((w) => w.attributes('data-window'))
  return { stack, wrapper, covered }
}

describe('windows beneath the front one', () => {
  it('are kept out of the page’s work once the front one has slid in, while it is not dragged away', async () => {
    const { stack, wrapper, covered } = await shown()
    stack.open('b')
    stack.open('c')
    await nextTick()
    // while c slides in, b beneath it shows; a, further down, is covered at once
    expect(covered()).toEqual(['a'])
    // 400 ms is enough for the slide of `c` to end; only then does `b` join `a` among the covered
    // windows.
    await vi.advanceTimersByTimeAsync(400)
    expect(covered()).toEqual(['a', 'b'])

    // an edge swipe drags c: b shows through until the finger lifts
    const front = wrapper.find('[data-window="c"]')
    // The press starts 5 px from the left edge and the move to 40 drags by 35 px. Awaiting
    // `trigger` also waits for Vue's update, so the classes can be read straight after.
    await front.trigger('pointerdown', { clientX: 5 })
    await front.trigger('pointermove', { clientX: 40 })
    expect(covered()).toEqual(['a'])
    await front.trigger('pointerup')
    expect(covered()).toEqual(['a', 'b'])

    // closing c: b is in front and drawn at once, a beneath it again once b has settled
    stack.close()
    await nextTick()
    // Even `a` is uncovered here: while `b` settles nothing is covered, and `a` is taken out again
    // only after the time has passed.
    expect(covered()).toEqual([])
    await vi.advanceTimersByTimeAsync(400)
    expect(covered()).toEqual(['a'])
    wrapper.unmount()
  })

  it('leave a window made ready behind the front one drawn, so that it comes forward at once', async () => {
    const { stack, wrapper, covered } = await shown()
    stack.open('b')
    await vi.advanceTimersByTimeAsync(400)
    stack.open('c', {}, { behind: true })
    await vi.advanceTimersByTimeAsync(400)
    // The list runs from the bottom to the front, so `c` has gone in directly under `b`. Only `a`
    // is covered, although `c` is not in front either.
    expect(stack.windows.map((w) => w.name)).toEqual(['a', 'c', 'b'])
    expect(covered()).toEqual(['a'])
    wrapper.unmount()
  })
})

describe('slides', () => {
  /** the element animations asked for, each ended by hand */
  function animations() {
    const asked: { window: string | undefined; frames: Keyframe[]; end: () => void }[] = []
    // Undefined where the prototype has no `animate` of its own; `restore` then deletes the stub
    // instead of putting a descriptor back.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate')
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      // A method rather than an arrow function, so that `this` is the element being animated and
      // its window name can be recorded.
      value(this: HTMLElement, frames: Keyframe[]) {
        let end = () => {}
        // The promise executor runs at once, so `end` is already the real resolver when it is
        // recorded on the next line.
        const finished = new Promise<void>((resolve) => (end = resolve))
        asked.push({ window: this.dataset.window, frames, end })
        return { finished }
      },
    })
    const restore = () =>
      original
        ? Object.defineProperty(HTMLElement.prototype, 'animate', original)
        : Reflect.deleteProperty(HTMLElement.prototype, 'animate')
    return { asked, restore }
  }

  it('a window opened in front slides in, one made ready behind does not; a closed one slides out above the rest, then goes', async () => {
    const { asked, restore } = animations()
    try {
      const { stack, wrapper } = await shown()
      const win = (name: string) => wrapper.find(`[data-window="${name}"]`)
      // the window there at the first render shows in place
      expect(asked).toEqual([])

      stack.open('b')
      await nextTick()
      expect(asked.map((a) => a.window)).toEqual(['b'])
      expect(win('b').classes()).toContain('win-enter-active')
      // Ending the animation only resolves a promise; advancing by 0 ms lets the code waiting on
      // it run before the class is checked.
      asked[0].end()
      await vi.advanceTimersByTimeAsync(0)
      expect(win('b').classes()).not.toContain('win-enter-active')

      stack.open('c', {}, { behind: true })
      await nextTick()
      // Still the one slide of `b`: opening `c` behind asked for no animation.
      expect(asked).toHaveLength(1)

      // b closes: it stays drawn, above c now in front, until its slide out ends
      stack.close()
      await nextTick()
      expect(asked.map((a) => a.window)).toEqual(['b', 'b'])
      // A single keyframe names just the end position, one full width to the right; the browser
      // animates from wherever the window stands.
      expect(asked[1].frames).toEqual([{ transform: 'translateX(100%)' }])
      expect(win('b').classes()).toContain('win-leave-active')
      expect(win('b').attributes('aria-hidden')).toBe('true')
      const z = (name: string) => Number((win(name).element as HTMLElement).style.zIndex)
      // `c` already counts as the front window for assistive technology, yet `b` must be stacked
      // higher, or its slide out would be hidden beneath `c`.
      expect(z('b')).toBeGreaterThan(z('c'))
      expect(win('c').attributes('aria-hidden')).toBe('false')
      asked[1].end()
      await vi.advanceTimersByTimeAsync(0)
      expect(win('b').exists()).toBe(false)
      wrapper.unmount()
    } finally {
      // Runs when an expectation fails too, so the stubbed prototype does not reach other tests.
      restore()
    }
  })
})
