/*
 * Runs the whole launch path in a headless harness: privacy consent, start page with its
 * countdown, guide pages, then login or the first window, and finally taps on push notifications.
 * What is stored decides the path: `isShowPrivacy` skips the dialog, `isStart` skips the guide,
 * and `consignId` leads to 'first' instead of 'login'. Tests set these values and script the
 * replies before opening 'root', because the requests start on their own from there. Time is
 * faked, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { findFrame } from '../../shell/stack/instances'
import { createHarness, type HarnessOptions } from '../../../test/support/harness'
import type { GuidePage } from './guide'
import type { PrivacyDialogFrame } from './privacy-dialog'
import { GUIDE_PAGE_ID, type StartFrame } from './start'

// The fake clock must be in place before a launch starts the countdown; otherwise the real timers
// would run and the steps of one second could not be controlled.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const START_REPLY = envelope('200', [{ pageUri: '/files/start-1.svg' }], { totalPage: 1 })
/**
 * Three records, one for each guide page, with addresses ending in guide-1.svg to guide-3.svg.
 */
const GUIDE_REPLY = envelope(
  '200',
  [1, 2, 3].map((n) => ({ page_img_url: `/files/guide-${n}.svg` })),
)

/**
 * Both replies are scripted whether or not the path reaches them. A test that needs a different
 * start picture reply builds its harness itself, since the answer must be set before 'root' opens.
 * Without options nothing is stored, which is a first launch.
 */
async function launch(options: HarnessOptions = {}) {
  const h = await createHarness(options)
  h.on('startPage/selectStartPage', START_REPLY).on('startPage/selectGuide', GUIDE_REPLY)
  h.open('root')
  await h.settle()
  return h
}

describe('privacy consent', () => {
  it('asks on the first launch; declining ends the app and stores nothing, so it asks again', async () => {
    const h = await launch()
    expect(h.hasFrame('root', 'privacyDialogBox')).toBe(true)
    expect(findFrame(h.stack.find('root')!, 'privacyDialogBox')!.background).toBe('rgba(0, 0, 0, 0.2)')
    expect(h.windows()).toEqual(['root'])
    h.frame<PrivacyDialogFrame>('root', 'privacyDialogBox').decline()
    expect(h.stack.state.closed).toBe(true)
    // An empty store means the refusal itself is not remembered either, so a launch with empty
    // storage has to ask again.
    expect(h.store.keys()).toEqual([])

    const again = await launch({ storage: {} })
    expect(again.hasFrame('root', 'privacyDialogBox')).toBe(true)
  })

  it('after "同意" stores the consent, opens the start window sliding in and sets up push', async () => {
    const h = await launch()
    h.frame<PrivacyDialogFrame>('root', 'privacyDialogBox').accept()
    await h.settle()
    expect(h.session.get('isShowPrivacy')).toBe(true)
    expect(h.stack.find('start')).toMatchObject({
      animation: 'slide-from-right',
      duration: 200,
      swipeBack: false,
    })
    // The set-up must happen exactly once and only on consent: one 'init' call and one listener,
    // with the dialog gone afterwards.
    expect(h.push.calls).toEqual(['init'])
    expect(h.push.listeners).toBe(1)
    expect(h.hasFrame('root', 'privacyDialogBox')).toBe(false)
  })

  it('shows each agreement as a frame over the dialog; leaving it returns to the dialog', async () => {
    const h = await launch()
    const dialog = h.frame<PrivacyDialogFrame>('root', 'privacyDialogBox')
    dialog.openServiceAgreement()
    await h.settle()
    const agreement = h.frame<{ overlay: boolean; title: string; leave(): void }>('root', 'vemlaAgreement')
    expect([agreement.overlay, agreement.title]).toEqual([true, 'Tarvolo服务相关协议'])
    // Back takes away the agreement alone. With no agreement open the same key would close the
    // app, as the root window's `back` is set up.
    h.stack.back()
    expect(h.hasFrame('root', 'vemlaAgreement')).toBe(false)
    expect(h.windows()).toEqual(['root'])
    dialog.openPrivacyPolicy()
    h.frame<{ leave(): void }>('root', 'privacyAgreement').leave()
    expect(h.hasFrame('root', 'privacyAgreement')).toBe(false)
    expect(h.hasFrame('root', 'privacyDialogBox')).toBe(true)
  })
})

describe('start page', () => {
  // A launch whose consent is already given. Adding `isStart` with '启动', the value
  // `GuidePage.leave` stores, also marks the guide as left.
  const accepted = (extra: Record<string, unknown> = {}) => ({ storage: { isShowPrivacy: true, ...extra } })

  it('shows the server picture and counts 3, 2, 1 before the jump', async () => {
    const h = await launch(accepted({ isStart: '启动' }))
    expect(h.windows()).toEqual(['root', 'start'])
    const start = h.frame<StartFrame>('start', 'start_frame')
    expect(h.http.last('startPage/selectStartPage')).toMatchObject({
      method: 'GET',
      values: { page: '1', limit: '1' },
      timeoutMs: 15000,
    })
    expect(start.pictures).toEqual(['/files/start-1.svg'])
    // The label is read at 0, 1 and 2 seconds, giving 3, 2 and 1. The jump comes with the third
    // second, and as no consignId is stored it leads to the login.
    const labels = [start.skipLabel]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(start.skipLabel)
    }
    expect(labels).toEqual(['跳过3s', '跳过2s', '跳过1s'])
    expect(h.top()).toBe('start')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.top()).toBe('login')
  })

  it.each([
    ['a refusal', envelope('500', '', { message: 'x' })],
    ['an empty list', envelope('200', [])],
    ['no reply', noReply()],
    ['a record without an address', envelope('200', [{ pageUri: '' }])],
  ])('falls back to the built-in picture on %s, and still counts down', async (_, answer) => {
    const h = await createHarness(accepted({ isStart: '启动', consignId: '10001' }))
    h.on('startPage/selectStartPage', answer)
    h.open('root')
    await h.settle()
    // `pictureDecided` is checked as well, because an empty list alone could also mean that the
    // reply is still awaited.
    expect(h.frame<StartFrame>('start', 'start_frame')).toMatchObject({ pictures: [], pictureDecided: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.top()).toBe('first')
  })

  it('jumps at once on "跳过", also before the picture arrived, and only once', async () => {
    const h = await createHarness(accepted({ isStart: '启动' }))
    let answer!: (value: unknown) => void
    // The promise's resolver is kept in `answer`, so the picture stays outstanding until the test
    // releases it. It is assigned only when the request is made, hence the `!` on its declaration.
    h.on('startPage/selectStartPage', () => new Promise((r) => (answer = r)))
    h.open('root')
    await h.settle()
    h.frame<StartFrame>('start', 'start_frame').skip()
    expect(h.windows()).toEqual(['root', 'start', 'login'])
    expect(h.stack.find('login')).toMatchObject({
      animation: 'slide-from-right',
      duration: 200,
      swipeBack: false,
    })
    answer(START_REPLY)
    await h.settle()
    // Five seconds outlast the three of the countdown. The late picture, the rest of the countdown
    // and a second tap must together leave a single login window.
    await vi.advanceTimersByTimeAsync(5000)
    h.frame<StartFrame>('start', 'start_frame').skip()
    expect(h.windows()).toEqual(['root', 'start', 'login'])
  })

  it.each([
    [{}, ['login', undefined]],
    [{ consignId: '10001' }, ['first', ['frame0', 'firse_frame']]],
  ])(
    'with %j stored, fetches the code of %j as the start page opens, before it is left',
    async (stored, next) => {
      const h = await createHarness(accepted({ isStart: '启动', ...stored }))
      h.on('startPage/selectStartPage', START_REPLY)
      // The spy has to be set before 'root' opens and still lets the real prefetch run.
      const prefetch = vi.spyOn(h.stack, 'prefetch')
      h.open('root')
      // Checked before `settle`, so the call must already have been made while 'root' was opening,
      // not after the picture's reply. The stored shipper decides the target: with one, the window
      // 'first' and its two frames; without, the login and no frames.
      expect(prefetch.mock.calls).toEqual([next])
      await h.settle()
      expect(h.windows()).toEqual(['root', 'start'])
    },
  )

  it.each([
    [{}, 'login'],
    [{ consignId: '10001' }, 'first'],
  ])('with the guide left once and %j stored leads to %s', async (stored, next) => {
    const h = await launch(accepted({ isStart: '启动', ...stored }))
    h.frame<StartFrame>('start', 'start_frame').skip()
    expect(h.top()).toBe(next)
    // No guide request may go out at all, not merely one whose answer is dropped.
    expect(h.http.sent('startPage/selectGuide')).toHaveLength(0)
  })
})

describe('guide', () => {
  // Unlike the start page tests this stores no `isStart`, so `skip` leads to the guide rather than
  // onward. The second `settle` waits for the guide's own reply, after which the pages are open.
  async function guide(answer: unknown, stored: Record<string, unknown> = {}) {
    const h = await createHarness({ storage: { isShowPrivacy: true, ...stored } })
    h.on('startPage/selectStartPage', START_REPLY).on('startPage/selectGuide', answer)
    h.open('root')
    await h.settle()
    h.frame<StartFrame>('start', 'start_frame').skip()
    await h.settle()
    return h
  }

  // Reads the picture address handed to each page of the 'bootPage' group. A page opened without
  // one gives null, so missing pictures show up in the comparison. The check on `kind` narrows the
  // type and fails clearly when the guide did not open.
  const pictures = (h: Awaited<ReturnType<typeof guide>>) => {
    const group = h.stack.find('start')!.layers.find((l) => l.name === 'bootPage')
    if (group?.kind !== 'group') throw new Error('no guide')
    return group.members.map((m) => m.params.imgUrl ?? null)
  }

  it('opens the three pages with the server pictures, swiping enabled, at the first page', async () => {
    const h = await guide(GUIDE_REPLY)
    expect(h.http.last('startPage/selectGuide')).toMatchObject({
      values: { pageId: GUIDE_PAGE_ID },
      timeoutMs: 15000,
    })
    const group = h.stack.find('start')!.layers.find((l) => l.name === 'bootPage')!
    expect(group).toMatchObject({ kind: 'group', index: 0, swipe: true, background: '#fff' })
    expect(pictures(h)).toEqual(['/files/guide-1.svg', '/files/guide-2.svg', '/files/guide-3.svg'])
    const first = h.frame<GuidePage>('start', 'bootPage1')
    expect([first.title, first.text, first.isLast]).toEqual(['我的认证', '完成认证，帮您快速发货', false])
  })

  // Pictures are matched to pages by position: with two records the third page gets none, and
  // after a refusal or no reply none of the three does. The pages open in every case.
  it.each([
    [
      'two records',
      envelope(200, [{ page_img_url: '/a.svg' }, { page_img_url: '/b.svg' }]),
      ['/a.svg', '/b.svg', null],
    ],
    ['a refusal', envelope('500'), [null, null, null]],
    ['no reply', noReply(), [null, null, null]],
  ])('gives the built-in pictures where %s leave none', async (_, answer, expected) => {
    expect(pictures(await guide(answer))).toEqual(expected)
  })

  it.each([
    [{}, 'login'],
    [{ consignId: '10001' }, 'first'],
  ])('is left once for good; with %j stored it leads to %s', async (stored, next) => {
    const h = await guide(GUIDE_REPLY, stored)
    // Moves the group to its third page, as swiping would. There `GuidePage.index` is 3 - 1 = 2,
    // the last entry of the texts, so `isLast` holds.
    h.stack.setGroupIndex(h.stack.find('start')!, 'bootPage', 2)
    const last = h.frame<GuidePage>('start', 'bootPage3')
    expect([last.title, last.text, last.isLast]).toEqual(['整合运力', '高效省时，安全有保障', true])
    last.leave()
    expect(h.session.get('isStart')).toBe('启动')
    expect(h.top()).toBe(next)
  })
})

describe('push notifications', () => {
  it('routes a tapped notification with jumpType 6 to the transport details, over whatever is in front', async () => {
    const h = await launch({ storage: { isShowPrivacy: true, isStart: '启动', consignId: '10001' } })
    // Leaves the start page first, so that the tap arrives while 'first' is in front.
    h.frame<StartFrame>('start', 'start_frame').skip()
    h.push.tap({ id: 'T1', jumpType: '6' })
    expect(h.top()).toBe('waybill_particulars')
    expect(h.stack.find('waybill_particulars')).toMatchObject({
      params: { id: 'T1' },
      animation: 'slide-from-right',
      duration: 200,
      swipeBack: false,
    })
    // The same type now comes as a number and must be routed like the text '6'. The details window
    // is already open, so it takes the new id instead of being stacked a second time.
    h.push.tap({ id: 'T2', jumpType: 6 })
    expect(h.stack.find('waybill_particulars')!.params).toEqual({ id: 'T2' })
    expect(h.windows().filter((w) => w === 'waybill_particulars')).toHaveLength(1)
  })

  it('routes a tapped notification with jumpType 7 to the advance application, sliding in', async () => {
    const h = await launch({ storage: { isShowPrivacy: true, isStart: '启动', consignId: '10001' } })
    h.frame<StartFrame>('start', 'start_frame').skip()
    h.push.tap({ id: 'A1', url: '', jumpType: '7' })
    expect(h.top()).toBe('apply')
    expect(h.stack.find('apply')).toMatchObject({ animation: 'slide-from-right', duration: 200 })
  })

  // An unknown type, a missing type and '60', which merely begins with a routed digit, must all
  // leave the windows unchanged. The last row shows that the whole value is compared.
  it.each([[{ id: 'T1', jumpType: 5 }], [{ id: 'T1' }], [{ jumpType: '60' }]])(
    'ignores %j',
    async (extra) => {
      const h = await launch({ storage: { isShowPrivacy: true, isStart: '启动' } })
      const before = h.windows()
      h.push.tap(extra)
      expect(h.windows()).toEqual(before)
    },
  )

  // The consent is stored, so push is set up during the launch. On iOS the calls must hold the two
  // app events and no 'init' before them, unlike the consent test above, where 'init' is expected.
  it('reports pause and resume; initialises the plug-in on Android only', async () => {
    const h = await launch({ storage: { isShowPrivacy: true }, system: 'ios' })
    h.stack.appEvent('pause')
    h.stack.appEvent('resume')
    expect(h.push.calls).toEqual(['pause', 'resume'])
  })
})
