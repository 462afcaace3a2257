/*
 * Drives both transport lists and the app update through the main window, against a faked server
 * and device. Opening the window already loads page 1 of the latest transports and runs the
 * version check, so the request counts in the tests include that first load. From there the tests
 * scroll, refresh, switch tabs or report download progress, and compare the requests with the
 * rows, footer and dialogs. A deferred reply keeps a request in flight while a test acts on the
 * list, and a newly registered handler serves only the requests sent after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FOOTER } from '../../core/paged-list'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { transportPage } from '../../../test/support/fixtures'
import type { FirstWindow } from './first'
import { PACKAGE_PATH, type InTransitFrame, type LatestTransportsFrame } from './transport-list'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The version check goes on only with an ok code, so this answer ends it before any dialog and
 * keeps the update out of the list tests.
 */
const NO_UPDATE = envelope('202', '', { message: '已是最新版本' })

/**
 * The handler receives the request, so an answer can depend on the page asked for. The frame is
 * returned as a lookup, which finds the one in the stack at the moment of use.
 */
async function mainWindow(pages: (request: { values: Record<string, string> }) => unknown) {
  const h = await createHarness({
    storage: { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] },
  })
  h.on('transports/list/', pages)
    .on('version/versionManage', NO_UPDATE)
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
  h.open('first', { name: 'test' })
  await h.settle()
  const latest = () => h.frame<LatestTransportsFrame>('first', 'firse_frame')
  return { h, latest, first: h.win<FirstWindow>('first') }
}

/**
 * The page number travels as text, hence the conversion. With a total of 3, the pages hold T1 to
 * T10, T11 to T20 and T21 to T30.
 */
const byPage = (total: number) => (request: { values: Record<string, string> }) =>
  transportPage(Number(request.values.page), total)

describe('paging', () => {
  it('a single page ends with "没有更多信息了" and scrolling to the end sends nothing more', async () => {
    const { h, latest } = await mainWindow(byPage(1))
    expect(h.http.last('transports/list/')).toMatchObject({
      path: 'transports/list/10001',
      values: { page: '1', limit: '10' },
    })
    expect(latest().list.rows).toHaveLength(10)
    expect(latest().list.footer).toBe(FOOTER.end)
    latest().list.scrollToEnd()
    expect(h.http.sent('transports/list/')).toHaveLength(1)
  })

  // The first scroll loads page 2, the second loads page 3, and the third finds the end and sends
  // nothing, which is why there are four footers but only three requests.
  it('three pages: each scroll-to-end appends the next page until "没有更多信息了"', async () => {
    const { h, latest } = await mainWindow(byPage(3))
    const footers = [latest().list.footer]
    for (let i = 0; i < 3; i++) {
      latest().list.scrollToEnd()
      await h.settle()
      footers.push(latest().list.footer)
    }
    expect(footers).toEqual([FOOTER.pullUp, FOOTER.more, FOOTER.end, FOOTER.end])
    expect(latest().list.rows.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => `T${i + 1}`))
    expect(h.http.sent('transports/list/').map((r) => r.values.page)).toEqual(['1', '2', '3'])
  })

  // Unlike refushs(), the pull leaves all 30 rows in place while the reply is pending; page 1 then
  // replaces them instead of being appended. The list's own refreshing flag marks the wait,
  // without the progress indicator.
  it('pull-to-refresh on page 3 keeps the rows until page 1 replaces them', async () => {
    const { h, latest } = await mainWindow(byPage(3))
    latest().list.scrollToEnd()
    await h.settle()
    latest().list.scrollToEnd()
    await h.settle()
    const reply = deferred()
    h.on('transports/list/', () => reply.promise)
    latest().list.pullToRefresh()
    expect(latest().list.rows).toHaveLength(30)
    expect(latest().list.refreshing).toBe(true)
    reply.resolve(transportPage(1, 3))
    await h.settle()
    expect(latest().list.rows.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `T${i + 1}`))
    expect([latest().list.refreshing, latest().list.footer]).toEqual([false, FOOTER.pullUp])
    expect(h.dialogs.shown).not.toContainEqual({ kind: 'progress', shown: true })
  })

  // The two requests for page 1 are the opening load and the reload. A scroll that got through
  // here would add a request for page 2 while page 1 is still pending.
  it('refushs() empties the list at once and a scroll-to-end during the reload loads nothing', async () => {
    const { h, latest } = await mainWindow(byPage(3))
    const reply = deferred()
    h.on('transports/list/', () => reply.promise)
    latest().refushs()
    expect(latest().list.rows).toEqual([])
    latest().list.scrollToEnd()
    expect(h.http.sent('transports/list/').map((r) => r.values.page)).toEqual(['1', '1'])
    reply.resolve(transportPage(1, 3))
    await h.settle()
    expect(latest().list.rows).toHaveLength(10)
  })

  // The opening load was answered at once, so the whole dialog history holds no progress entry.
  // The held reply then lets the clock reach 100 ms, where the indicator appears, and it goes away
  // with the answer.
  it('shows the progress indicator only for replies slower than 100 ms', async () => {
    const { h, latest } = await mainWindow(byPage(1))
    expect(h.dialogs.shown.filter((s) => s.kind === 'progress')).toEqual([])
    const reply = deferred()
    h.on('transports/list/', () => reply.promise)
    latest().refushs()
    await vi.advanceTimersByTimeAsync(100)
    expect(h.dialogs.progressShown).toBe(true)
    reply.resolve(transportPage(1, 1))
    await h.settle()
    expect(h.dialogs.progressShown).toBe(false)
  })

  // "203" and an empty "200" page both mean that there is no data, while any other code and a
  // missing reply show the network view. In all four cases the footer is empty and scrolling does
  // not repeat the request.
  it.each([
    ['"203"', envelope('203', ''), { noData: true, network: false }],
    ['another code', envelope('500', '', { message: 'x' }), { noData: false, network: true }],
    ['no reply', noReply(), { noData: false, network: true }],
    ['an empty "200" page', envelope('200', []), { noData: true, network: false }],
  ])('%s shows its view, no rows, nothing further on scroll, and no toast', async (_, answer, views) => {
    const { h, latest } = await mainWindow(() => answer)
    expect(latest().list).toMatchObject({ rows: [], footer: '', ...views })
    latest().list.scrollToEnd()
    expect(h.http.sent('transports/list/')).toHaveLength(1)
    expect(h.dialogs.texts).toEqual([])
  })

  // The failure hits page 3 after two pages were loaded, and it clears their rows too. The retry
  // therefore has to start from page 1, not from the page that failed. Its indicator is up at
  // once, without the 100 ms wait.
  it('"刷新" of the network view loads page 1 again with the progress indicator', async () => {
    const { h, latest } = await mainWindow(byPage(3))
    latest().list.scrollToEnd()
    await h.settle()
    h.on('transports/list/', envelope('500', '', { message: '服务器忙' }))
    latest().list.scrollToEnd()
    await h.settle()
    expect(latest().list).toMatchObject({ network: true, rows: [] })
    h.on('transports/list/', byPage(3))
    latest().list.retry()
    expect(h.dialogs.progressShown).toBe(true)
    await h.settle()
    expect(h.http.last('transports/list/')!.values.page).toBe('1')
    expect(latest().list).toMatchObject({ network: false, footer: FOOTER.pullUp })
    expect(h.dialogs.progressShown).toBe(false)
  })

  // The page 2 request takes the held reply before the handler is swapped, so the reload's page 1
  // arrives first. If the late page were accepted, the list would grow to T20 and the footer would
  // change.
  it('drops a reply that arrives after the list was reloaded', async () => {
    const { h, latest } = await mainWindow(byPage(3))
    const late = deferred()
    h.on('transports/list/', () => late.promise)
    latest().list.scrollToEnd()
    h.on('transports/list/', byPage(3))
    latest().refushs()
    await h.settle()
    late.resolve(transportPage(2, 3))
    await h.settle()
    expect(latest().list.rows.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => `T${i + 1}`))
    expect(latest().list.footer).toBe(FOOTER.pullUp)
  })

  it('opens the transport details of a tapped row', async () => {
    const { h, latest } = await mainWindow(byPage(1))
    latest().openRow(latest().list.rows[2])
    expect(h.top()).toBe('waybill_particulars')
    expect(h.stack.find('waybill_particulars')!.params).toEqual({ id: 'T3' })
  })
})

describe('in-transit tab', () => {
  // The home list sends no filter at all, while the in-transit list sends an empty one for all
  // states. Choosing status 4 from page 2 has to return to page 1, or the new filter would start
  // in the middle of its results. The choice survives leaving the tab and coming back, and status
  // 0 is sent as empty text again.
  it('loads page 1 once per visit, with the filter of the header', async () => {
    const { h, first } = await mainWindow(byPage(3))
    first.switchTab(1)
    await h.settle()
    const transit = () => h.frame<InTransitFrame>('first', 'transportation_frame')
    expect(h.http.sent('transports/list/').map((r) => r.values)).toEqual([
      { page: '1', limit: '10' },
      { page: '1', limit: '10', selected: '' },
    ])
    transit().list.scrollToEnd()
    await h.settle()
    first.fnSlectStatus(4)
    await h.settle()
    expect(h.http.last('transports/list/')!.values).toEqual({ page: '1', limit: '10', selected: '4' })
    expect(transit().list.rows).toHaveLength(10)

    first.switchTab(0)
    first.switchTab(1)
    await h.settle()
    expect(h.http.last('transports/list/')!.values).toEqual({ page: '1', limit: '10', selected: '4' })
    expect([transit().list.page, transit().filter]).toEqual([1, '4'])
    first.fnSlectStatus(0)
    await h.settle()
    expect(h.http.last('transports/list/')!.values.selected).toBe('')
  })

  // The pages are, in order, the home list's load, the tab's load, the scroll and the refresh.
  it('"刷新" of the header reloads the list from page 1', async () => {
    const { h, first } = await mainWindow(byPage(3))
    first.switchTab(1)
    await h.settle()
    h.frame<InTransitFrame>('first', 'transportation_frame').list.scrollToEnd()
    await h.settle()
    first.refushGood()
    await h.settle()
    expect(h.http.sent('transports/list/').map((r) => r.values.page)).toEqual(['1', '1', '2', '1'])
  })
})

describe('app update', () => {
  async function updating(
    answer: unknown = envelope('200', { appUri: '/files/packages/tarvolo-1.1.0.apk' }),
  ) {
    const result = await mainWindow(byPage(1))
    // A package left from an earlier download, which has to be deleted before the new one is saved
    // to the same path. The check made on opening has already ended without an update, so the one
    // run below starts fresh.
    result.h.device.files.add(PACKAGE_PATH)
    result.h.on('version/versionManage', answer)
    result.latest().upAppVersion()
    await result.h.settle()
    return result
  }

  it('asks with the app version, then downloads without asking, counting up, and installs at 100 % on Android', async () => {
    const { h } = await updating()
    expect(h.http.last('version/versionManage')).toMatchObject({
      method: 'POST',
      values: { userId: '10001', appSite: '0', appType: '0', appVar: '1.0.0' },
      timeoutMs: 15000,
    })
    expect(h.device.calls).toContain(`deleteFile ${PACKAGE_PATH}`)
    const [dialog] = h.dialogs.progressDialogs
    expect(dialog).toMatchObject({ title: '更新', message: '新版本正在更新', value: 0, open: true })
    const [download] = h.device.downloads
    expect(download).toMatchObject({ url: '/files/packages/tarvolo-1.1.0.apk', savePath: PACKAGE_PATH })
    download.report({ state: 0, percent: 42 })
    expect(dialog).toMatchObject({ title: '正在更新', message: '新版本正在更新...', value: 42 })
    // Set before the final report, because that report starts the installation.
    h.device.installable = true
    download.report({ state: 1, percent: 100, savePath: PACKAGE_PATH })
    await h.settle()
    expect(dialog.open).toBe(false)
    expect(h.device.calls).toContain(`install ${PACKAGE_PATH}`)
  })

  // The open dialog marks an update as running, so the second check returns before it asks the
  // server. State 2 closes the dialog and skips the installation, which needs state 1.
  it('closes the dialog on a failed download and installs nothing; a second check meanwhile changes nothing', async () => {
    const { h, latest } = await updating()
    latest().upAppVersion()
    await h.settle()
    expect(h.dialogs.progressDialogs).toHaveLength(1)
    h.device.downloads[0].report({ state: 2, percent: 0 })
    expect(h.dialogs.progressDialogs[0].open).toBe(false)
    expect(h.device.calls.filter((c) => c.startsWith('install'))).toEqual([])
  })

  // The device is not made installable here, so the installation returns a reason and that reason
  // becomes the toast.
  it('says why where the package cannot be installed', async () => {
    const { h } = await updating()
    h.device.downloads[0].report({ state: 1, percent: 100, savePath: PACKAGE_PATH })
    await h.settle()
    expect(h.dialogs.toasts).toEqual(['cannot install here'])
  })

  // An ok code is not enough: without an address there is nothing to download, and the check stops
  // before it creates the dialog.
  it.each([
    ['another code', NO_UPDATE],
    ['no reply', noReply()],
    ['a "200" without a package address', envelope('200', '')],
  ])('ends silently on %s', async (_, answer) => {
    const { h } = await updating(answer)
    expect(h.dialogs.progressDialogs).toEqual([])
    expect(h.device.downloads).toEqual([])
    expect(h.dialogs.texts).toEqual([])
  })
})
