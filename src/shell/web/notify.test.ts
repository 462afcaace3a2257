// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, BANNER_TOP, showPushBanner } from './notify'

// The banner code sets its timeouts while a test runs, so the fake clock must be in place first. A
// fresh body also drops any banner a former test left behind.
beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => vi.useRealTimers())

/**
 * Closing swaps the class name at once, so a banner on its way out leaves this list 200 ms before
 * its element is removed.
 */
const banners = () => [...document.querySelectorAll<HTMLElement>('.app-push')]

function pointer(target: HTMLElement, type: string, clientY: number) {
  target.dispatchEvent(new PointerEvent(type, { clientY, pointerId: 1, bubbles: true }))
}

describe('the push banner', () => {
  it('lies below the header, tells the title and the text, and opens the notification on a tap', () => {
    const taps: string[] = []
    showPushBanner({ title: '运单消息', content: '已装货出发' }, () => taps.push('tap'))
    const [banner] = banners()
    expect(banner.parentElement?.id).toBe('app')
    // The style reads "50px", which parseInt turns into 50, against a header height of 44.
    expect(parseInt(banner.style.top)).toBeGreaterThanOrEqual(BANNER_TOP)
    expect([...banner.children].map((c) => c.textContent)).toEqual(['运单消息', '已装货出发'])
    banner.click()
    // The element is still in the document for this second click; the closed flag set by the first
    // one keeps onTap from running again.
    banner.click()
    expect(taps).toEqual(['tap'])
    vi.advanceTimersByTime(200)
    expect(banners()).toEqual([])
  })

  it('goes by itself after 4 seconds', () => {
    showPushBanner({ content: '已到达' }, () => {})
    vi.advanceTimersByTime(BANNER_MS - 1)
    expect(banners()).toHaveLength(1)
    // 3999 + 201 makes 4200 ms: the banner closes at 4000 and its element goes 200 ms later.
    vi.advanceTimersByTime(201)
    expect(banners()).toEqual([])
  })

  it('goes when swiped up, without opening; a short movement down stays and still opens', () => {
    const taps: string[] = []
    showPushBanner({ content: '已到达' }, () => taps.push('tap'))
    const [banner] = banners()
    pointer(banner, 'pointerdown', 100)
    pointer(banner, 'pointermove', 90)
    expect(banner.style.transform).toBe('translateY(-10px)')
    // 60 - 100 gives -40, beyond the 24 pixels a swipe needs, so the release closes the banner and
    // the click after it is ignored.
    pointer(banner, 'pointermove', 60)
    pointer(banner, 'pointerup', 60)
    banner.click()
    vi.advanceTimersByTime(200)
    expect([banners(), taps]).toEqual([[], []])

    showPushBanner({ content: '又到达' }, () => taps.push('tap'))
    const [second] = banners()
    pointer(second, 'pointerdown', 100)
    // A movement of +4 sets no transform and stays within the 8 pixels allowed for a tap, so the
    // click still opens.
    pointer(second, 'pointermove', 104)
    pointer(second, 'pointerup', 104)
    expect(second.style.transform).toBe('')
    second.click()
    expect(taps).toEqual(['tap'])
  })

  it('a newer notification takes the place of the one shown', () => {
    showPushBanner({ content: '第一条' }, () => {})
    showPushBanner({ content: '第二条' }, () => {})
    vi.advanceTimersByTime(200)
    expect(banners().map((b) => b.textContent)).toEqual(['第二条'])
  })
})
