/*
 * Drives the vehicle selection as a shipper would, opened over a publish form, against a made-up
 * fleet that filters and pages like a service. The window takes the plate search and shows the
 * counts, the frame holds the rows and the ticked vehicles, and "完成" carries those back into the
 * form. Each test builds its own harness and must let it settle after an action that sends a
 * request, before reading the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply, type RecordedRequest } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { PUBLISH_TEXTS, type DeliverGoodsFrame } from './deliver-goods'
import { SELECT_CAR_TEXTS, type SelectCarFrame, type SelectCarWindow } from './select-car'

// Fake timers let the 100 ms before the indicator and the 200 ms before closing be stepped to the
// exact millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The number is padded to five digits, so a plate search can match several vehicles: "0002" is in
 * 00002 and in 00020 to 00029. The ids stay unpadded, and the empty `driverId` makes an
 * owner-driven vehicle.
 */
const vehicle = (n: number) => ({
  id: `f${n}`,
  truckId: `${n}`,
  truckNum: `辽A·${String(n).padStart(5, '0')}`,
  userName: `车主${n}`,
  mobile: '13700000000',
  driverId: '',
  carrierId: `c${n}`,
})

/** the vehicle service over a fleet: the plate filter, pages of 10, `totalPage` */
function fleet(size: number) {
  const all = Array.from({ length: size }, (_, i) => vehicle(i + 1))
  // Filters first and pages afterwards, so `totalPage` counts the matches: 25 vehicles at 10 a
  // page give 3, no match gives 0. The reply carries no row count.
  return (request: RecordedRequest) => {
    const { truckNum = '', page = '1', limit = '10' } = request.values
    const matching = all.filter((v) => v.truckNum.includes(truckNum))
    const n = Number(limit)
    const rows = matching.slice((Number(page) - 1) * n, Number(page) * n)
    return envelope('200', rows, { totalPage: Math.ceil(matching.length / n) })
  }
}

/**
 * `all` is what the form would pass as already chosen. The replies are set before anything opens,
 * because loading the screens sends requests at once. `authConsign` 1 keeps the form's
 * certification toast away, so tests can compare the toasts exactly.
 */
async function selection(all: unknown[] = [], size = 25) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('certification/consigns/', envelope('200', { authConsign: 1 }))
  h.on('truck/selectTruckByConsignId', fleet(size))
  h.open('deliver_goods', { type: 0 }).open('select_car', { all })
  await h.settle()
  return {
    h,
    win: h.win<SelectCarWindow>('select_car'),
    list: h.frame<SelectCarFrame>('select_car', 'select_car_frame'),
    form: h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame'),
  }
}

const plates = (list: SelectCarFrame) => list.rows.map((r) => r.truckNum)

describe('the list', () => {
  it('grows 10, 20, 25 while scrolling, ends with "暂无更多信息", and "全选" then chooses all 25', async () => {
    const { h, list, win } = await selection()
    expect(h.http.last('truck/selectTruckByConsignId')?.values).toEqual({
      consignId: '10001',
      truckNum: '',
      page: '1',
      limit: '10',
    })
    const lengths = [list.rows.length]
    // The third scroll comes after page 3 of 3, so it adds no rows and sends nothing: one request
    // from loading and two from scrolling make the 3 expected below.
    for (let i = 0; i < 3; i++) {
      list.scrollToEnd()
      await h.settle()
      lengths.push(list.rows.length)
    }
    expect(lengths).toEqual([10, 20, 25, 25])
    expect(h.http.sent('truck/selectTruckByConsignId')).toHaveLength(3)
    expect(list.footer).toBe(SELECT_CAR_TEXTS.end)
    win.chooseAll()
    expect([list.chosen.length, win.chosen]).toEqual([25, 25])
    // every row of the fleet is in: the total is exact without a row count in the reply
    expect(win.total).toBe(25)
  })

  it('shows "加载更多...." while pages remain, and the no-data view for an empty fleet', async () => {
    const { list } = await selection()
    expect(list.footer).toBe(SELECT_CAR_TEXTS.more)
    const empty = await selection([], 0)
    expect([empty.list.noData, empty.list.footer, empty.win.total]).toEqual([true, '', 0])
  })

  it('an empty later page shows "暂无车辆" under the rows already listed', async () => {
    const { h, list } = await selection()
    // Replaced only after the first page is in: page 2 comes back empty although `totalPage` still
    // promises three pages.
    h.on('truck/selectTruckByConsignId', envelope('200', [], { totalPage: 3 }))
    list.scrollToEnd()
    await h.settle()
    expect([list.rows.length, list.noData, list.footer]).toEqual([10, true, ''])
  })

  it('a plate typed while the list was still loading is searched once the list has started', async () => {
    // Holding the frame back leaves a window without its list, so the search has to be remembered
    // until `release` lets the frame start.
    const h = await createHarness({ storage: { consignId: '10001' }, held: ['select_car_frame'] })
    h.on('truck/selectTruckByConsignId', fleet(25))
    h.open('select_car', { all: [] })
    await vi.waitFor(() => h.win<SelectCarWindow>('select_car'))
    h.win<SelectCarWindow>('select_car').search('00012')
    h.release()
    await h.settle()
    const list = h.frame<SelectCarFrame>('select_car', 'select_car_frame')
    expect([list.filter, plates(list)]).toEqual(['00012', ['辽A·00012']])
  })

  it('a plate typed after three pages shows the first page of matches only; the total stays unfiltered', async () => {
    const { h, list, win } = await selection()
    const get = vi.spyOn(h.app.api, 'get')
    // The fleet's replies have no `rowCount`, so one reply is put in by hand. It lists 2 rows but
    // counts 25, which shows that the total follows the count and not the rows listed.
    get.mockResolvedValueOnce({
      ...(envelope('200', [vehicle(1), vehicle(2)]) as object),
      failed: false,
      totalPage: 3,
      rowCount: 25,
    } as never)
    list.pullToRefresh()
    await h.settle()
    get.mockRestore()
    expect(win.total).toBe(25)
    list.scrollToEnd()
    await h.settle()
    list.scrollToEnd()
    await h.settle()
    win.search(' 0002 ')
    await h.settle()
    expect(h.http.last('truck/selectTruckByConsignId')?.values).toMatchObject({ truckNum: '0002', page: '1' })
    // Seven of the 25 plates contain "0002", yet the total below stays 25.
    expect(plates(list)).toEqual(['辽A·00002', ...[20, 21, 22, 23, 24, 25].map((n) => `辽A·000${n}`)])
    expect(win.total).toBe(25)
  })

  it('drops a search reply that a newer search overtook', async () => {
    const { h, list, win } = await selection()
    const slow = deferred()
    h.on('truck/selectTruckByConsignId', (request: RecordedRequest) =>
      request.values.truckNum === '0' ? slow.promise : fleet(25)(request),
    )
    win.search('0')
    win.search('00025')
    await h.settle()
    // The older search answers last, with vehicles 1 and 2; taking its reply would replace the row
    // found for "00025".
    slow.resolve(envelope('200', [vehicle(1), vehicle(2)], { totalPage: 1 }))
    await h.settle()
    expect(plates(list)).toEqual(['辽A·00025'])
  })

  it('keeps its rows, silently, when a page is refused or unreachable; the indicator comes after 100 ms', async () => {
    const { h, list, win } = await selection()
    const answer = deferred()
    h.on('truck/selectTruckByConsignId', () => answer.promise)
    win.search('辽')
    await vi.advanceTimersByTimeAsync(99)
    expect(h.dialogs.progressShown).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.dialogs.progressShown).toBe(true)
    // First no reply at all, then a refusal with code 500. Both leave the 10 rows of the first
    // load, and the refusal also has to end the pull-to-refresh state.
    answer.resolve(noReply())
    await h.settle()
    expect(h.dialogs.progressShown).toBe(false)
    h.on('truck/selectTruckByConsignId', envelope('500'))
    list.pullToRefresh()
    await h.settle()
    expect([list.rows.length, list.refreshing, h.dialogs.texts]).toEqual([10, false, []])
  })
})

describe('ticking', () => {
  it('opened with two chosen vehicles, they show ticked, also after a search brings them back', async () => {
    const { h, list, win } = await selection([vehicle(2), vehicle(12)])
    expect(win.chosen).toBe(2)
    // Vehicle 12 is chosen but sits on page 2, so the count says 2 while a single listed row is
    // ticked.
    expect(list.rows.filter((r) => list.isTicked(r)).map((r) => r.truckId)).toEqual(['2'])
    win.search('00012')
    await h.settle()
    expect(list.rows.map((r) => list.isTicked(r))).toEqual([true])
  })

  it('a row tapped twice leaves its vehicle chosen once, then not at all; others stay chosen', async () => {
    const { h, list, win } = await selection([vehicle(12)])
    const row = list.rows[0]
    list.toggle(row)
    list.toggle(list.rows[1])
    expect(win.chosen).toBe(3)
    list.toggle(row)
    // Vehicles that came in stay first and new ones follow in the order tapped; untapping vehicle
    // 1 closes the gap.
    expect(list.chosen.map((c) => c.truckId)).toEqual(['12', '2'])
    expect(win.chosen).toBe(2)
    win.search('00003')
    await h.settle()
    list.toggle(list.rows[0])
    expect(list.chosen.map((c) => c.truckId)).toEqual(['12', '2', '3'])
  })

  it('"完成" without a change hands back what came in, and the window closes 200 ms later', async () => {
    const { h, form } = await selection([vehicle(4), vehicle(5)])
    h.stack.run('select_car', null, 'allcar', [0, 0])
    h.stack.run('select_car', 'select_car_frame', 'finish_car', [])
    // The form has the vehicles before the window closes. `getcarList` stores copies, so they are
    // compared by content, not identity.
    expect(form.cars).toEqual([vehicle(4), vehicle(5)])
    await vi.advanceTimersByTimeAsync(199)
    expect(h.top()).toBe('select_car')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('deliver_goods')
  })

  it('"清空" then "完成" hands back no vehicles, and the form then stops at "请选择指派车辆"', async () => {
    const { h, list, win, form } = await selection([vehicle(1)])
    win.search('00002')
    await h.settle()
    win.empty()
    await h.settle()
    expect([win.plate, win.chosen, list.rows.length]).toEqual(['', 0, 10])
    expect(list.rows.some((r) => list.isTicked(r))).toBe(false)
    h.stack.run('select_car', 'select_car_frame', 'finish_car', [])
    // Fills whatever `check` reads before the vehicles; the send time was set when the form
    // loaded. The insurance is still "0", which would be refused as too low, but that check comes
    // after the vehicles, so the missing vehicles are what the toast names.
    Object.assign(form.route, {
      yardName: '鞍山西货场',
      goodsName: '铁精粉',
      goodsWeight: '30',
      freight: '900',
      receiverName: '王建国',
      receiveTelephone: '13912345678',
      region: '辽宁省 营口市 鲅鱼圈区',
      endAddress: '港区路1号',
    })
    await form.publish()
    expect(h.dialogs.toasts).toEqual([PUBLISH_TEXTS.noVehicles])
  })

  it("the back button leaves the form's vehicles as they were", async () => {
    const { h, list, form } = await selection()
    // Set on the form after the selection opened with none, so the two differ: closing without
    // `finish_car` must leave vehicle 9, even with every listed row chosen.
    form.getcarList([vehicle(9)])
    list.allChooseCar()
    h.stack.close(h.stack.find('select_car'))
    expect(form.cars).toEqual([vehicle(9)])
  })
})
