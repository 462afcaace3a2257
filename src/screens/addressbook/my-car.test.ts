/*
 * Checks the vehicle list through its window, which holds the search text, and its frame, which
 * holds the rows, the filter and the marked row. The faked platform filters a fleet of 23 by owner
 * name and cuts it into pages of ten, so paging, searching and removal run against consistent
 * answers. Several tests hold a reply back or swap the handler after the first load, to control
 * which request is answered and when. Dialog answers are queued before the removal that asks for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { truckStateLabel, type Truck } from '../../model/addressbook'
import { deferred, envelope, noReply, type RecordedRequest } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { MyCarFrame, MyCarWindow } from './my-car'

// The search indicator appears only after 100 ms, which the tests step through with a fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

const OWNERS = ['王海军', '李卫东', '张国强']
/**
 * 23 vehicles make pages of 10, 10 and 3. The owners take turns, so '王海军' has F1, F4 and so on up
 * to F22: eight vehicles, less than one page.
 */
const fleet: Truck[] = Array.from({ length: 23 }, (_, i) => ({
  id: `F${i + 1}`,
  truckId: `T${i + 1}`,
  truckNum: `黑A·${String(10000 + i)}`,
  userName: OWNERS[i % 3],
  mobile: '13604563303',
  truckState: i % 4 === 0 ? 1 : 0,
  carrierId: `C${i % 3}`,
}))

/** the platform's answer: the matching vehicles, 10 a page */
function pages(trucks: Truck[]) {
  return (request: RecordedRequest) => {
    const page = Number(request.values.page)
    const name = request.values.userName ?? ''
    // An empty name is contained in every string, so a request without a filter matches the whole
    // fleet.
    const matching = trucks.filter((t) => (t.userName ?? '').includes(name))
    // Page 3 of 23 is slice(20, 30), which holds three rows, and the total is ceil(23 / 10) = 3
    // pages.
    return envelope('200', matching.slice((page - 1) * 10, page * 10), {
      totalPage: Math.ceil(matching.length / 10),
      rowCount: matching.length,
    })
  }
}

async function myCar(answer: unknown = pages(fleet)) {
  const h = await createHarness({ storage: STORAGE })
  h.on('truck/selectTruckByConsignId', answer)
  h.open('my_car')
  await h.settle()
  const frame = () => h.frame<MyCarFrame>('my_car', 'my_car_frame')
  return { h, frame, win: h.win<MyCarWindow>('my_car') }
}

/**
 * Reduces the requests to pairs of page and owner name, both as the text that was sent.
 */
const asked = (h: Awaited<ReturnType<typeof myCar>>['h']) =>
  h.http.sent('truck/selectTruckByConsignId').map((r) => [r.values.page, r.values.userName])

describe('my vehicles', () => {
  it('a name typed while the list was still loading is searched once the list has started', async () => {
    // Holding the frame back lets the window take a search text before there is a list to search;
    // release() then lets the list start.
    const h = await createHarness({ storage: STORAGE, held: ['my_car_frame'] })
    h.on('truck/selectTruckByConsignId', pages(fleet))
    h.open('my_car')
    await vi.waitFor(() => h.win<MyCarWindow>('my_car'))
    h.win<MyCarWindow>('my_car').changed('李卫东')
    h.release()
    await h.settle()
    const list = h.frame<MyCarFrame>('my_car', 'my_car_frame')
    expect([list.filter, new Set(list.rows.map((row) => row.userName))]).toEqual([
      '李卫东',
      new Set(['李卫东']),
    ])
  })

  it('grows 10, 20, 23 while scrolling, and asks no further', async () => {
    const { h, frame } = await myCar()
    const sizes = [frame().rows.length]
    // The third scroll comes when page 3 of 3 is already loaded, so the size stays 23 and only
    // three requests are recorded.
    for (let i = 0; i < 3; i++) {
      frame().scrollToEnd()
      await h.settle()
      sizes.push(frame().rows.length)
    }
    expect(sizes).toEqual([10, 20, 23, 23])
    expect(h.http.last('truck/selectTruckByConsignId')?.values).toMatchObject({
      consignId: '10001',
      limit: '10',
    })
    expect(asked(h)).toEqual([
      ['1', ''],
      ['2', ''],
      ['3', ''],
    ])
  })

  it('an owner name lists the matching vehicles from page 1, keeps its filter on later pages, and an empty text shows all', async () => {
    const { h, frame, win } = await myCar()
    frame().scrollToEnd()
    await h.settle()
    win.changed('王海军')
    await h.settle()
    expect(frame().rows.map((r) => r.id)).toEqual(['F1', 'F4', 'F7', 'F10', 'F13', 'F16', 'F19', 'F22'])
    win.changed('')
    await h.settle()
    expect(frame().rows).toHaveLength(10)
    win.changed('李')
    await h.settle()
    // The first two requests, pages 1 and 2 without a filter, are cut off; each change of the text
    // must start again at page 1.
    expect(asked(h).slice(2)).toEqual([
      ['1', '王海军'],
      ['1', ''],
      ['1', '李'],
    ])
  })

  it('a name search shows the indicator after 100 ms; clearing the text searches quietly', async () => {
    const slow = deferred()
    const { h, win } = await myCar()
    // Replaced only after the first load has been answered, so the searches hang but the opening
    // request did not.
    h.on('truck/selectTruckByConsignId', () => slow.promise)
    win.changed('王')
    await vi.advanceTimersByTimeAsync(99)
    expect(h.dialogs.progressShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.dialogs.progressShown).toBe(true)
    win.changed('')
    // the newer search drops the older one with its indicator, and shows none itself
    expect(h.dialogs.progressShown).toBe(false)
    // The search for the empty text hangs on the same unanswered promise, so a delayed indicator
    // would have had ample time to appear.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('a reply overtaken by a newer search is dropped', async () => {
    const first = deferred()
    const { h, frame, win } = await myCar()
    // Only the search for '王' is held; the one for '张国强' is answered at once and so overtakes it.
    h.on('truck/selectTruckByConsignId', (r: RecordedRequest) =>
      r.values.userName === '王' ? first.promise : pages(fleet)(r),
    )
    win.changed('王')
    win.changed('张国强')
    await h.settle()
    // The late reply carries rows of '王海军', which would show up in the list if it were accepted.
    // The cast is enough because pages() reads nothing but `values`.
    first.resolve(pages(fleet)({ values: { page: '1', userName: '王' } } as unknown as RecordedRequest))
    await h.settle()
    expect(frame().rows.every((r) => r.userName === '张国强')).toBe(true)
  })

  it('pull-to-refresh asks for page 1 without a filter and clears the search text', async () => {
    const { h, frame, win } = await myCar()
    win.changed('张国强')
    await h.settle()
    await frame().pullToRefresh()
    expect([win.text, frame().refreshing, frame().rows.length]).toEqual(['', false, 10])
    expect(asked(h).at(-1)).toEqual(['1', ''])
  })

  it('no vehicles: "暂无车辆"; a refusal or no reply: the error display, rows kept', async () => {
    const empty = await myCar(envelope('200', [], { totalPage: 0 }))
    expect(empty.frame().noData).toBe(true)
    const { h, frame } = await myCar()
    h.on('truck/selectTruckByConsignId', envelope('500', '', { message: '查询失败' }))
    // The scroll asks for page 2 and is refused, then the reload gets no reply; neither may touch
    // the ten rows already shown.
    frame().scrollToEnd()
    await h.settle()
    h.on('truck/selectTruckByConsignId', noReply('网络连接失败'))
    await frame().refushCh()
    expect(h.dialogs.errors).toEqual(['查询失败', '网络连接失败'])
    expect(frame().rows).toHaveLength(10)
  })

  it('marks exactly one row, also on a later page', async () => {
    const { h, frame } = await myCar()
    frame().mark(frame().rows[3])
    frame().scrollToEnd()
    await h.settle()
    // Index 12 lies on the second page and is F13. `marked` holds a single id, so the new mark
    // replaces F4.
    frame().mark(frame().rows[12])
    expect(frame().marked).toBe('F13')
  })

  describe('removal', () => {
    it('with no row marked shows "删除车辆不能为空" and sends nothing', async () => {
      const { h, frame } = await myCar()
      await frame().car_del()
      expect(h.dialogs.toasts).toEqual(['删除车辆不能为空'])
      expect(h.dialogs.shown.some((s) => s.kind === 'confirm')).toBe(false)
    })

    it('asks first; "取消" sends nothing, "确认" removes it and starts over', async () => {
      const { h, frame, win } = await myCar()
      win.changed('王海军')
      await h.settle()
      frame().mark(frame().rows[1])
      // Answers count the buttons from 1: here 1 is "取消" and 2 is "确认".
      h.dialogs.answers.push(1)
      await frame().car_del()
      expect(h.dialogs.shown.find((s) => s.kind === 'confirm')).toEqual({
        kind: 'confirm',
        title: '确认',
        message: '您确定要删除当前选中车辆？',
        buttons: ['取消', '确认'],
      })
      expect(h.http.sent('carrierConsign/cancelCarOwnerFollow')).toHaveLength(0)

      // F4 is the second row of the filtered list marked above. The reload is answered from a
      // fleet without it, as the platform would after the removal.
      const remaining = fleet.filter((t) => t.id !== 'F4')
      h.on('carrierConsign/cancelCarOwnerFollow', envelope('200')).on(
        'truck/selectTruckByConsignId',
        pages(remaining),
      )
      h.dialogs.answers.push(2)
      await frame().car_del()
      await h.settle()
      expect(h.http.last('carrierConsign/cancelCarOwnerFollow')?.values).toEqual({ id: 'F4' })
      expect(h.dialogs.toasts).toEqual(['取关成功'])
      // Starting over drops the mark and the search text, and asks for page 1 without a filter.
      expect([frame().marked, win.text, asked(h).at(-1)]).toEqual([null, '', ['1', '']])
      expect(frame().rows.map((r) => r.id)).not.toContain('F4')
    })

    it('refused: the error display, the mark stays; no reply: nothing changes', async () => {
      const { h, frame } = await myCar()
      frame().mark(frame().rows[0])
      h.on('carrierConsign/cancelCarOwnerFollow', envelope('203', '', { message: '车辆不存在' }))
      // Two answers, one for each car_del() call below; both confirm, so both removals are really
      // sent.
      h.dialogs.answers.push(2, 2)
      await frame().car_del()
      h.on('carrierConsign/cancelCarOwnerFollow', noReply())
      await frame().car_del()
      expect(h.dialogs.errors).toEqual(['车辆不存在'])
      expect(frame().marked).toBe('F1')
      // The single request is the one from opening the list: a failed removal must not reload it.
      expect(h.http.sent('truck/selectTruckByConsignId')).toHaveLength(1)
    })
  })

  // Both the number 1 and the text '1' count as carrying goods; the other states tried, a missing
  // one included, read as idle.
  it.each([
    [1, '运货中'],
    ['1', '运货中'],
    [0, '空闲中'],
    [undefined, '空闲中'],
    [2, '空闲中'],
  ])('state %s shows %s', (state, label) => {
    expect(truckStateLabel(state)).toBe(label)
  })
})
