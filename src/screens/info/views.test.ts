// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import StackView from '../../shell/web/StackView.vue'
import { createHarness, type Harness } from '../../../test/support/harness'
import { untilDrawn } from '../../../test/support/views'
import { ACCEPT_TEXT } from './agreement'

/**
 * Shared by `rendered`, `shown` and the cleanup. It holds the view of the running test only, so a
 * test must call `rendered` before `shown`.
 */
let wrapper: VueWrapper | null = null
// Each view is attached to the document body, so without unmounting it would stay there and the
// next test would start with leftover elements.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** the web shell's stack view over a headless harness */
async function rendered(storage: Record<string, unknown> = {}) {
  // `views: true` is passed because these tests read the drawn page, whereas the tests of screen
  // logic use the harness without it.
  const h = await createHarness({ storage, views: true })
  wrapper = mount(StackView, { props: { stack: h.stack }, attachTo: document.body })
  return { h, view: wrapper }
}

/**
 * Window views are loaded through dynamic imports, so an element is not there right after `open`.
 * The selector is looked up again on each check, because the element may not exist yet when
 * waiting begins.
 */
const shown = (h: Harness, selector: string) => untilDrawn(h, () => wrapper!.find(selector).exists())

describe('the agreement windows', () => {
  // The header comes from the window's title in `infoWindows`, while the badge belongs to the
  // agreement itself; they agree only for the shipper agreement. The last column expects the
  // accept button for 'vemlaAgreement' alone.
  it.each([
    ['vemlaAgreement', 'Tarvolo服务相关协议', 'Tarvolo工业产业链物流服务平台用户服务协议', true],
    ['privacyAgreement', 'Tarvolo用户隐私相关协议', 'Tarvolo工业产业链物流服务平台用户隐私政策', false],
    ['userInfor', '用户注册协议', 'Tarvolo工业产业链物流服务平台用户注册协议', false],
    ['rechargeAgreement', '充值服务协议', 'Tarvolo工业产业链物流服务平台充值业务服务协议', false],
    ['reflectAgreement', '提现服务协议', 'Tarvolo工业产业链物流服务平台提现业务服务协议', false],
    ['shipperAgreement', '货主认证协议', '货主认证协议', false],
    ['advanceAgreement', '垫支服务协议', 'Tarvolo工业产业链物流服务平台垫支业务服务协议', false],
  ])(
    '%s shows the header %j, the badge %j and the accept button: %s',
    async (name, header, badge, accept) => {
      const { h, view } = await rendered()
      h.open('setting').open(name)
      // A function rather than a stored result, so that every check searches the page as it is
      // drawn at that moment.
      const win = () => view.find(`[data-window="${name}"]`)
      await shown(h, `[data-window="${name}"] .agreement-badge`)
      expect(win().find('.app-header-title').text()).toBe(header)
      expect(win().find('.agreement-badge').text()).toBe(badge)
      expect(win().findAll('.agreement-chapter').length).toBeGreaterThan(0)
      const buttons = win()
        .findAll('button')
        .filter((b) => b.text() === ACCEPT_TEXT)
      expect(buttons).toHaveLength(accept ? 1 : 0)
    },
  )
})

describe('the feedback area', () => {
  it('takes at most 150 code units and counts down after each change', async () => {
    const { h, view } = await rendered({ consignId: '10001' })
    h.open('setting').open('feedback')
    const frame = () => view.find('[data-frame="feedback_frame"]')
    await shown(h, '[data-frame="feedback_frame"] textarea')
    const area = frame().find('textarea')
    expect(area.attributes('maxlength')).toBe('150')
    expect(area.attributes('placeholder')).toBe('写下你遇到的问题')
    expect(frame().find('[data-testid="feedback-count"]').text()).toBe('150')
    // Each of these characters is one UTF-16 code unit, so the counter goes from 150 to 150 - 20 =
    // 130. `setValue` also fires the input event that carries the text to the screen, and awaiting
    // it lets the view redraw.
    await area.setValue('好'.repeat(20))
    expect(frame().find('[data-testid="feedback-count"]').text()).toBe('130')
  })
})

describe('about', () => {
  it('shows the app’s version after "v."', async () => {
    const { h, view } = await rendered()
    // The version is set before the window opens, so the page already has it when it is first
    // drawn.
    h.device.version = '2.3.1'
    h.open('setting').open('about_us')
    const frame = () => view.find('[data-frame="about_us_frame"]')
    await shown(h, '[data-frame="about_us_frame"] [data-testid="about-version"]')
    expect(frame().find('[data-testid="about-version"]').text()).toBe('v.2.3.1')
    expect(frame().text()).toContain('物流与科技结合，打造物流新模式')
  })
})

describe('settings', () => {
  it('shows the locked padlock at first and the open one after a tap', async () => {
    const { h, view } = await rendered({ consignId: '10001' })
    h.open('setting')
    const padlock = '[data-frame="setting_frame"] img.setting-padlock'
    await shown(h, padlock)
    // The locked picture's address is kept for comparison: after the tap it only has to differ, so
    // the test does not depend on file names.
    const locked = view.find(padlock).attributes('src')
    expect(view.find(padlock).attributes('alt')).toBe('已锁定')
    // The row is found by its exact text, so a changed label makes the test fail at the click
    // instead of tapping another row.
    const row = view
      .findAll('[data-frame="setting_frame"] .van-cell')
      .find((c) => c.text() === '自动收货设置')!
    await row.trigger('click')
    expect(view.find(padlock).attributes('alt')).toBe('已解锁')
    expect(view.find(padlock).attributes('src')).not.toBe(locked)
  })
})
