/*
 * Checks the home tab as it runs inside the main window: what it loads when opened, and which
 * window each entry leads to once its gate has answered. Server answers are set per request path,
 * and the tests then read the frame's fields, the recorded requests, the dialogs shown and the
 * window on top. Every test starts from the same default answers and replaces just those it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { findFrame } from '../../shell/stack/instances'
import { createHarness } from '../../../test/support/harness'
import { GATE_TEXTS } from './gates'
import { HOME_TOP_HEIGHT, type HomeFrame } from './home'

// The fake clock is in place before a test builds its harness, so timers started by the screens
// run on it; the real one returns after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function home(replies: Record<string, unknown> = {}) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('transports/list/', envelope('203'))
    .on('version/versionManage', envelope('202'))
    .on(
      'turnsImg/selectTurnsImg',
      envelope('200', [{ pageUri: '/files/banner-1.svg' }, { pageUri: '/files/banner-2.svg' }]),
    )
    .on('notice/listNoticePage', envelope('200', [{ title: '春节服务时间调整' }]))
  // A test's own answers come after the defaults, to take their place, and before the window
  // opens, because loading sends the requests straight away.
  for (const [path, answer] of Object.entries(replies)) h.on(path, answer)
  h.open('first', { name: 'test' })
  await h.settle()
  return { h, home: h.frame<HomeFrame>('first', 'frame0') }
}

describe('home tab', () => {
  it('places the latest transports right below its top area and loads banners and notices', async () => {
    const { h, home: frame } = await home()
    // 194 for the banner, 44 for the notices, 77 for the entries and 50 for the heading make 365,
    // which the tab hands to `funcGoto` as the list's top.
    expect(HOME_TOP_HEIGHT).toBe(365)
    expect(findFrame(h.stack.find('first')!, 'firse_frame')!.rect.y).toBe(365)
    expect(h.http.last('turnsImg/selectTurnsImg')).toMatchObject({
      method: 'POST',
      values: { page: '1', limit: '3', showSite: '0' },
    })
    expect(h.http.last('notice/listNoticePage')).toMatchObject({
      method: 'GET',
      values: { showSite: '0', title: '', pageNum: '1', pageSize: '3' },
    })
    expect(frame.banners).toEqual(['/files/banner-1.svg', '/files/banner-2.svg'])
    expect(frame.notices).toEqual(['春节服务时间调整'])
  })

  // An empty list is read and yields nothing, while a refusal or a missing reply returns early and
  // leaves the initial empty arrays. Neither way opens a dialog.
  it.each([
    ['an empty list', envelope('200', [])],
    ['a refusal', envelope('500')],
    ['no reply', noReply()],
  ])('shows the built-in banner alone on %s, silently', async (_, answer) => {
    const { h, home: frame } = await home({
      'turnsImg/selectTurnsImg': answer,
      'notice/listNoticePage': answer,
    })
    expect(frame.banners).toEqual([])
    expect(frame.notices).toEqual([])
    expect(h.dialogs.texts).toEqual([])
  })

  it('shows every notice the reply holds, also more than were asked for', async () => {
    // Five titles against the page size of 3 that is requested: the reply is not cut to that size.
    const titles = ['一', '二', '三', '四', '五'].map((n) => `公告${n}`)
    const { home: frame } = await home({
      'notice/listNoticePage': envelope(
        '200',
        titles.map((title) => ({ title })),
      ),
    })
    expect(frame.notices).toEqual(titles)
  })
})

describe('entries and gates', () => {
  // Gives a reply map that can be passed to `home` as it is or spread next to other answers. The
  // real request adds the shipper's id to this path.
  const validate = (data: unknown, code = '200') => ({
    'certification/consigns/validate/': envelope(code, data),
  })

  // Columns: case, replies, expected toast, window opened, where null means the main window stays
  // on top. `auditState` comes both as text and as a number, and the gate has to accept either
  // form.
  it.each([
    ['no certification', validate(''), GATE_TEXTS.notCertified, null],
    ['under review', validate({ auditState: '0' }), GATE_TEXTS.underReview, null],
    ['rejected', validate({ auditState: 2 }), GATE_TEXTS.rejected, null],
    ['approved', validate({ auditState: '1' }), null, 'deliver_goods'],
    // the session ends: sign-in opens with the reply's message
    ['not recognised', validate('', '201'), '操作失败', 'login'],
  ])('"我要发货" with %s', async (_, replies, toast, opened) => {
    const { h, home: frame } = await home(replies)
    await frame.deliverGoods()
    expect(h.dialogs.toasts).toEqual(toast ? [toast] : [])
    expect(h.top()).toBe(opened ?? 'first')
    if (opened === 'deliver_goods') {
      expect(h.stack.find('deliver_goods')).toMatchObject({ params: { type: 0 }, swipeBack: false })
      expect(h.http.last('certification/consigns/validate/')).toMatchObject({
        path: 'certification/consigns/validate/10001',
        timeoutMs: 15000,
      })
    }
  })

  // The two rows take different branches of gate A: a refusal shows the reply's message, a failed
  // request its error. Both land in the error display, not in a toast, because this entry does not
  // ask for the quiet mode.
  it.each([
    ['a refusal', envelope('500', '', { message: '服务暂不可用' }), '服务暂不可用'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('"我的车辆" reports %s in the error display and opens nothing', async (_, answer, error) => {
    const { h, home: frame } = await home({ 'certification/consigns/validate/': answer })
    await frame.myCar()
    expect(h.dialogs.errors).toEqual([error])
    expect(h.top()).toBe('first')
  })

  it('"我的货单" lets a shipper under review through, while "我要发货" refuses the same shipper', async () => {
    // The two gates ask different paths, and the validate path begins with the shorter one, so
    // each needs its own answer. Gate B looks at `authConsign` alone, which is why `auditState` 0
    // stops the first entry but not the second.
    const { h, home: frame } = await home({
      ...validate({ auditState: '0' }),
      'certification/consigns/': envelope('200', { authConsign: 1, auditState: '0' }),
    })
    await frame.deliverGoods()
    expect(h.dialogs.toasts).toEqual([GATE_TEXTS.underReview])
    await frame.shippingList()
    expect(h.top()).toBe('shipping_list')
  })

  // The text '0' must count as the number 0 here, meaning no certification on file. In the 201 row
  // the gate itself shows no error, since the session was refused.
  it.each([
    [envelope('200', { authConsign: '0' }), GATE_TEXTS.notCertified, 'first'],
    [envelope('201'), '操作失败', 'login'],
  ])('"我的货单" with %j', async (answer, toast, top) => {
    const { h, home: frame } = await home({ 'certification/consigns/': answer })
    await frame.shippingList()
    expect(h.dialogs.toasts).toEqual(toast ? [toast] : [])
    expect(h.top()).toBe(top)
  })

  it('"我需要车" opens its window without any check', async () => {
    const { h, home: frame } = await home()
    frame.needCar()
    expect(h.top()).toBe('need_car')
    expect(h.http.sent('certification/consigns/validate/')).toEqual([])
  })

  it('"刷新" reloads the latest transports from page 1', async () => {
    const { h, home: frame } = await home()
    frame.refresh()
    await h.settle()
    // The first request comes from opening the tab and the second from the refresh; a second '1'
    // shows that the list starts over instead of going on to page 2.
    expect(h.http.sent('transports/list/').map((r) => r.values.page)).toEqual(['1', '1'])
  })
})
