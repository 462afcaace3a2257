// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { WindowStack } from '../stack/stack'
import type { Registry, WindowDef } from '../stack/types'
import StackView from './StackView.vue'

const plain = (name: string): WindowDef => ({ name, header: 'none', frames: [] })
const registry: Registry = { a: plain('a'), b: plain('b'), c: plain('c') }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function shown() {
  const stack = new WindowStack(registry, {}, { views: true })
  stack.open('a')
  const wrapper = mount(StackView, { props: { stack }, attachTo: document.body })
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
    await vi.advanceTimersByTimeAsync(400)
    expect(covered()).toEqual(['a', 'b'])

    // an edge swipe drags c: b shows through until the finger lifts
    const front = wrapper.find('[data-window="c"]')
    await front.trigger('pointerdown', { clientX: 5 })
    await front.trigger('pointermove', { clientX: 40 })
    expect(covered()).toEqual(['a'])
    await front.trigger('pointerup')
    expect(covered()).toEqual(['a', 'b'])

    // closing c: b is in front and drawn at once, a beneath it again once b has settled
    stack.close()
    await nextTick()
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
    expect(stack.windows.map((w) => w.name)).toEqual(['a', 'c', 'b'])
    expect(covered()).toEqual(['a'])
    wrapper.unmount()
  })
})
