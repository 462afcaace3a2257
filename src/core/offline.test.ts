/*
 * Runs whole screens on the test harness with the network switched off and on. The first group
 * follows a paged list: a refresh that gets no answer must leave the earlier rows marked stale,
 * and the list reloads by itself only when the network returns while it is in front. The second
 * group taps a write while offline and expects one toast, no request and a form that can be used
 * again. Each test settles the harness after a change so that pending replies land before the
 * state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../shell/fake/http'
import { createHarness, type Harness } from '../../test/support/harness'
import { transportPage } from '../../test/support/fixtures'
import type { FirstWindow } from '../screens/main/first'
import type { HomeFrame } from '../screens/main/home'
import type { LatestTransportsFrame } from '../screens/main/transport-list'
import type { DeliverGoodsFrame } from '../screens/publish/deliver-goods'
import type { FeedbackFrame } from '../screens/info/feedback'
import { OFFLINE_TEXT } from './api'
import { FOOTER } from './paged-list'

// The fake clock must be in place before a harness is created, and the real one comes back after
// each test so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

/** the home tab with two of three pages of the latest transports shown */
async function homeList() {
  const h = await createHarness({ storage: STORAGE })
  // The reply depends on the page asked for, so scrolling brings further rows and a reload from
  // page 1 can be told from a next page.
  h.on('transports/list/', (r: { values: Record<string, string> }) => transportPage(Number(r.values.page), 3))
    .on('version/versionManage', envelope('202', '', { message: '已是最新版本' }))
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
  h.open('first', { name: 'test' })
  await h.settle()
  h.win<FirstWindow>('first').funcGoto(200)
  await h.settle()
  // A function rather than a value, so each use looks the list up in its frame again.
  const list = () => h.frame<LatestTransportsFrame>('first', 'firse_frame').list
  list().scrollToEnd()
  await h.settle()
  return { h, list }
}

/**
 * The page numbers requested so far, oldest first, as the text that was sent; callers slice from
 * an earlier length to see only what an action added.
 */
const pages = (h: Harness) => h.http.sent('transports/list/').map((r) => r.values.page)

describe('a list offline', () => {
  it.each([
    ['"刷新"', (h: Harness) => h.frame<HomeFrame>('first', 'frame0').refresh()],
    [
      'pull-to-refresh',
      (h: Harness) => h.frame<LatestTransportsFrame>('first', 'firse_frame').list.pullToRefresh(),
    ],
    [
      'the next page',
      (h: Harness) => h.frame<LatestTransportsFrame>('first', 'firse_frame').list.scrollToEnd(),
    ],
  ])(
    'keeps the rows shown after %s, and says so; back online the list in front loads again',
    async (_, refresh) => {
      const { h, list } = await homeList()
      const shown = list().rows.map((r) => r.id)
      // Two pages of ten rows; having more than one page shown proves that a failed refresh does
      // not fall back to the first.
      expect(shown).toHaveLength(20)
      h.network(false)
      refresh(h)
      await h.settle()
      // The footer is the one for page 2 of 3: a pull sets the page to 1 before asking, so the
      // earlier page and footer must be put back when no answer comes.
      expect(list()).toMatchObject({ stale: true, network: false, refreshing: false, footer: FOOTER.more })
      expect(list().rows.map((r) => r.id)).toEqual(shown)
      expect(h.dialogs.progressShown).toBe(false)

      const before = pages(h).length
      h.network(true)
      await h.settle()
      // Exactly one request, for page 1, whichever action had failed; its reply replaces the
      // twenty rows with ten.
      expect(pages(h).slice(before)).toEqual(['1'])
      expect(list()).toMatchObject({ stale: false, footer: FOOTER.pullUp })
      expect(list().rows).toHaveLength(10)
      // and the pages follow from there
      list().scrollToEnd()
      // The reload must leave the list at page 1 with scrolling allowed, or this request would be
      // missing or ask for a later page.
      await h.settle()
      expect(pages(h).slice(before)).toEqual(['1', '2'])
    },
  )

  it('a list behind another window waits; one that never loaded shows the network view and loads too', async () => {
    const h = await createHarness({ storage: STORAGE })
    h.network(false)
    h.on('transports/list/', transportPage(1, 1))
    h.open('first', { name: 'test' })
    await h.settle()
    h.win<FirstWindow>('first').funcGoto(200)
    await h.settle()
    const list = h.frame<LatestTransportsFrame>('first', 'firse_frame').list
    // With no earlier rows to show again, a failed first load gives the network view and is not
    // stale.
    expect(list).toMatchObject({ network: true, stale: false, rows: [] })

    // The window on top means the list is no longer shown, so its online listener must send
    // nothing.
    h.open('about_us')
    await h.settle()
    const before = pages(h).length
    h.network(true)
    await h.settle()
    expect(pages(h)).toHaveLength(before)
    h.stack.close(h.stack.find('about_us'))
    // The list's listener reacts to the online event, so the network goes off and on once more now
    // that the list is in front.
    h.network(false).network(true)
    await h.settle()
    expect([list.network, list.rows.length]).toEqual([false, 10])
  })
})

describe('a write tapped offline', () => {
  it('"确认发货" says so at once and sends nothing, not even the route measure', async () => {
    const h = await createHarness({ storage: STORAGE })
    h.on('certification/consigns/', envelope('200', { authConsign: 1 }))
    h.open('deliver_goods', { type: 0 })
    await h.settle()
    const form = h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame')
    // The form is filled in before the network goes, so that being offline is what stops the send.
    form.selectYeard({ id: 'y1', name: '鞍山西货场', startLon: 122.9, startLat: 41.1 })
    form.name_te({
      id: 'k1',
      receiverName: '王建国',
      receiveTelephone: '13912345678',
      endProvince: '辽宁省',
      endCity: '营口市',
      endArea: '鲅鱼圈区',
      endAddress: '港区路1号',
      endLon: 122.1,
      endLat: 40.2,
    })
    Object.assign(form.route, { goodsName: '铁精粉', goodsWeight: '32.5', freight: '1200' })
    form.getcarList([{ id: 'f1', truckId: '1', driverId: 'd1', carrierId: 'c1' }])
    form.chooseInsurance('5')
    h.network(false)
    // Opening and filling the form may already have sent requests; only those after this count are
    // judged.
    const sent = h.http.requests.length
    // No settle follows: the toast must be there as soon as the call resolves, without the fake
    // clock being moved.
    await form.publish()
    expect(h.dialogs.toasts).toEqual([OFFLINE_TEXT])
    expect(h.dialogs.errors).toEqual([])
    expect([h.map.distances, h.http.requests.slice(sent)]).toEqual([[], []])
    // The flag must be down again, so that the shipper can tap once more when back online.
    expect(form.publishing).toBe(false)
  })

  it('a plain form says it once, in a toast, sends nothing and keeps what was typed', async () => {
    const h = await createHarness({ storage: STORAGE })
    h.open('feedback')
    await h.settle()
    const form = h.frame<FeedbackFrame>('feedback', 'feedback_frame')
    form.text = '司机很准时'
    h.network(false)
    await form.submit()
    // Comparing whole lists also catches a second toast or an error dialog beside the toast.
    expect([h.dialogs.toasts, h.dialogs.errors, h.http.sent('feedback/insertFeedback')]).toEqual([
      [OFFLINE_TEXT],
      [],
      [],
    ])
    expect([form.text, form.busy, h.dialogs.progressShown]).toEqual(['司机很准时', false, false])
  })
})
