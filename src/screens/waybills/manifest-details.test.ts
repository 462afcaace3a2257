/*
 * Drives the waybill details window and its rows frame through the harness and checks what they
 * request, show and open. `waybill` builds a reply, and `details` opens W1 with it and returns
 * lookups for the window and the rows. The header and the rows draw on the same path,
 * `waybills/getTransport`, so many tests compare the recorded request values to tell a shared load
 * from a filtered one. The last group tests the date ranges of the time filter directly, without a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply, type RecordedRequest } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { Transport, Waybill } from '../../model/records'
import { timeOptions, type TimeDropdownFrame } from './dropdowns'
import type { ManifestDetailsWindow } from './manifest-details'
import type { ShippingListFrame } from './shipping-list'
import type { WaybillTransportsFrame } from './waybill-transports'

// The back control waits 500 ms and a drop-down 200 ms before closing; the fake clock lets a test
// look just before and just after.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `extra` is spread last and so replaces any field of the waybill. The second argument sets the
 * transports one by one: `[{}, {}, {}]` gives three with default fields.
 */
function waybill(extra: Partial<Waybill> = {}, transports: Partial<Transport>[] = [{}, {}]): Waybill {
  return {
    id: 'W1',
    waybillNum: 'HD202601010001',
    waybillType: 0,
    payStatus: 2,
    startProvince: '辽宁省',
    startCity: '沈阳市',
    endProvince: '吉林省',
    endCity: '长春市',
    endArea: '绿园区',
    endAddress: '东风大街1号',
    goodsName: '水泥',
    goodsWeight: 64,
    goodsUnit: '吨',
    goodsNumber: 1,
    amountTotal: 2400,
    insureTotal: 20,
    amountInsure: 10,
    createTime: '2026-01-01 08:00:00',
    transports: transports.map((t, i) => ({
      id: `T${i + 1}`,
      transportNum: `YD${i + 1}`,
      truckNum: `辽A·1000${i + 1}`,
      engineNum: `E${i + 1}`,
      truckVin: `V${i + 1}`,
      waybillState: 0,
      createTime: '2026-01-01 08:00:00',
      moneyFreightEnd: 1200,
      ...t,
    })),
    ...extra,
  }
}

/**
 * A function is used as the handler itself and can answer by request; any other value is wrapped
 * and returned for each request.
 */
async function details(reply: unknown | ((r: RecordedRequest) => unknown) = envelope('200', waybill())) {
  // `page` is stored beforehand so that a test can see that opening the details removes it.
  const h = await createHarness({ storage: { consignId: '10001', page: 'x' } })
  h.on('waybills/getTransport', typeof reply === 'function' ? reply : () => reply)
  h.open('manifest_details', { name: 'W1', type: 1 })
  await h.settle()
  return {
    h,
    // Looked up when called rather than kept, so a test gets the screen as it stands at that
    // moment.
    win: () => h.win<ManifestDetailsWindow>('manifest_details'),
    rows: () => h.frame<WaybillTransportsFrame>('manifest_details', 'manifest_details_frame'),
  }
}

describe('the header', () => {
  // The status may come as a number or a string, and both must work. An unknown one, 9 here,
  // offers no action and an empty label. Rows in state 0 read "待支付" only while the waybill is
  // unpaid, under status 0; under the others they read "取货中".
  it.each([
    [0, 'continuePay', '未支付', '待支付'],
    ['1', 'payInsurance', '保险费', '取货中'],
    [2, 'again', '运货中', '取货中'],
    ['3', 'again', '已完成', '取货中'],
    [9, null, '', '取货中'],
  ])(
    'payStatus %j offers %s, shows %j and state 0 rows as %j',
    async (payStatus, action, label, rowLabel) => {
      const { win, rows, h } = await details(envelope('200', waybill({ payStatus })))
      expect([win().action, win().statusBadge.label, rows().rows[0].badge.label]).toEqual([
        action,
        label,
        rowLabel,
      ])
      expect(h.session.get('page')).toBeUndefined()
      // City, district and street are joined; the province 吉林省 is left out.
      expect(win().destination).toBe('长春市绿园区东风大街1号')
    },
  )

  it('opens with one request of the waybill, which draws both the header and the rows', async () => {
    const { win, rows, h } = await details()
    // The opening request has no `truckNum` at all, whereas a search for an empty text sends it as
    // ''. That difference identifies the requests below.
    expect(h.http.sent('waybills/getTransport').map((r) => r.values)).toEqual([{ id: 'W1' }])
    expect([win().destination, rows().rows.length]).toEqual(['长春市绿园区东风大街1号', 2])
    // a load once that one is in is a request of its own, and a filtered one is never shared
    void rows().yun_infor('')
    // Started while the call before it is still under way, so merging the two would show as a
    // missing request.
    void rows().yun_infor('辽')
    await h.settle()
    expect(h.http.sent('waybills/getTransport').map((r) => r.values)).toEqual([
      { id: 'W1' },
      { id: 'W1', truckNum: '' },
      { id: 'W1', truckNum: '辽' },
    ])
  })

  it('shows "系" until the reply is in, and the error display when the header cannot load', async () => {
    const { win, h } = await details(envelope('500', '', { message: '货单不存在' }))
    expect(win().kindBadge).toBe('系')
    // The header and the rows each report the failure, hence the same text twice.
    expect(h.dialogs.errors).toEqual(['货单不存在', '货单不存在'])
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('"继续支付" hands the whole header reply to the freight payment', async () => {
    const { win, h } = await details(envelope('200', waybill({ payStatus: 0 })))
    win().runAction()
    expect(h.top()).toBe('freight_pay')
    // The code is part of what is handed over: the payment screen gets the reply as it came, not
    // just its data.
    expect(h.stack.find('freight_pay')!.params.name).toMatchObject({
      code: '200',
      data: { id: 'W1', payStatus: 0, transports: [{ id: 'T1' }, { id: 'T2' }] },
    })
  })

  it('"支付保险费" sends the insurer the waybill with its comma lists and shows the page below the header', async () => {
    const { win, h } = await details(
      envelope(
        '200',
        waybill({ payStatus: 1, startProvince: '北京市', endProvince: '北京市' }, [{}, {}, {}]),
      ),
    )
    h.on('insurance/getpayurl', envelope('200', { payURL: 'http://127.0.0.1:8080/sandbox/insurer/W1' }))
    await win().payInsurance()
    // The start province loses its ending, 北京市 becoming 北京, while the end province is sent
    // unchanged. Each list ends with a comma after its last entry, so three trucks give three
    // commas, and numbers go out as text.
    expect(h.http.last('insurance/getpayurl')).toMatchObject({
      method: 'POST',
      values: {
        consignId: '10001',
        waybillId: 'W1',
        startProvince: '北京',
        endProvince: '北京市',
        insureTotal: '20',
        amountInsure: '10',
        goodsNumber: '1',
        truckNums: '辽A·10001,辽A·10002,辽A·10003,',
        engineNums: 'E1,E2,E3,',
        truckVins: 'V1,V2,V3,',
      },
    })
    // The same window now shows the insurer's page: its title changes and the address is set, with
    // no new window opened.
    expect([win().title, win().payUrl]).toEqual(['支付保险费', 'http://127.0.0.1:8080/sandbox/insurer/W1'])
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '该货单保险费已支付' }), '该货单保险费已支付'],
    [
      'an address that is not a web page',
      envelope('200', { payURL: 'javascript:alert(1)' }),
      '保险支付页面地址无效',
    ],
    ['no reply', noReply('网络错误'), '网络错误'],
  ])('"支付保险费" with %s shows the error display and no page', async (_, reply, text) => {
    const { win, h } = await details(envelope('200', waybill({ payStatus: 1 })))
    h.on('insurance/getpayurl', reply)
    await win().payInsurance()
    // In all three cases the window keeps its title and has no page address. A success code is not
    // enough: the second reply has code 200 and is still turned down for its address.
    expect([win().title, win().payUrl, h.dialogs.errors, h.dialogs.progressShown]).toEqual([
      '货单详情',
      '',
      [text],
      false,
    ])
  })

  it('"再来一单" fills an open publish form and opens the publish window with the waybill', async () => {
    const { win, h } = await details()
    // the reply holds the fields a publish form copies, not the waybill's own id
    const copy = { goodsName: '水泥', amountOne: 1200, name: '鞍山西货场' }
    // Set after opening, since this path is asked only when the order is repeated.
    h.on('waybills/selectWaybill', envelope('200', copy))
    await win().again()
    expect(h.http.last('waybills/selectWaybill')!.values).toEqual({ id: 'W1' })
    expect(h.top()).toBe('deliver_goods')
    // The id is added from the open waybill because the reply lacks it.
    expect(h.stack.find('deliver_goods')!.params).toEqual({ datas: { ...copy, id: 'W1' }, type: 1 })
    // The publish window is closed first; otherwise it would still be on top and hide that the
    // next attempt opens nothing.
    h.stack.close(h.stack.find('deliver_goods'))
    // A success without any fields counts as a failed load and gets a fixed text, while the
    // refusal further down shows the server's own message.
    h.on('waybills/selectWaybill', envelope('200', {}))
    await win().again()
    expect([h.top(), h.dialogs.toasts]).toEqual(['manifest_details', ['货单加载失败']])
    h.on('waybills/selectWaybill', envelope('203', '', { message: '货单不存在' }))
    await win().again()
    // Toasts accumulate over the test, so the first one is still in the list.
    expect([h.top(), h.dialogs.toasts]).toEqual(['manifest_details', ['货单加载失败', '货单不存在']])
  })

  it('the back control reloads both lists, then closes the window 500 ms later', async () => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('waybills/selectWaybillList', envelope('203')).on(
      'waybills/getTransport',
      envelope('200', waybill()),
    )
    h.open('shipping_list').open('manifest_details', { name: 'W1', type: 1 })
    await h.settle()
    h.win<ManifestDetailsWindow>('manifest_details').goBack()
    // The first request came from opening the list, the second from the back control. It is sent
    // at once, before the clock moves, so the reload is under way while the details are still on
    // top.
    expect(h.http.sent('waybills/selectWaybillList')).toHaveLength(2)
    expect(h.top()).toBe('manifest_details')
    await vi.advanceTimersByTimeAsync(500)
    expect(h.top()).toBe('shipping_list')
    // The list was answered with code 203, which it shows as having no data.
    expect(h.frame<ShippingListFrame>('shipping_list', 'shipping_list_frame').list.noData).toBe(true)
  })
})

describe('the transport rows', () => {
  it('render the waybill goods, each transport’s freight and number, and open the details with the payStatus', async () => {
    const { rows, h } = await details(envelope('200', waybill({ payStatus: 0 })))
    // Goods come from the waybill, so both rows read 64吨, the weight of the whole waybill. Freight
    // and number are the transport's own.
    expect(rows().rows[1]).toEqual({
      id: 'T2',
      badge: { label: '待支付', colour: '#49B685' },
      truckNum: '辽A·10002',
      createTime: '2026-01-01 08:00:00',
      goods: '水泥/64吨',
      freight: '￥1200',
      transportNum: 'YD2',
    })
    rows().openRow(rows().rows[1])
    // `stats` is the payment status of the waybill; the row itself does not hold it, as the
    // comparison above shows.
    expect(h.stack.find('waybill_particulars')!.params).toEqual({ id: 'T2', stats: 0 })
  })

  it('an empty transport list leaves the area empty without a message', async () => {
    const { rows, h } = await details(envelope('200', waybill({}, [])))
    expect([rows().rows, h.dialogs.texts]).toEqual([[], []])
  })

  it('the plate search sends the whole text on every change, and a late reply of an older text is dropped', async () => {
    const { win, rows, h } = await details()
    // Holding back the first reply lets the second overtake it, which a handler that answers at
    // once could not show.
    const late = deferred()
    h.on('waybills/getTransport', (r: RecordedRequest) =>
      r.values.truckNum === '辽' ? late.promise : envelope('200', waybill({}, [{ truckNum: '辽A·1' }])),
    )
    win().searchPlate('辽')
    win().searchPlate('辽A')
    await h.settle()
    // The older search answers last, with two rows. If it were applied, X and Y would replace the
    // one row that fits the text now in the field.
    late.resolve(envelope('200', waybill({}, [{ truckNum: 'X' }, { truckNum: 'Y' }])))
    await h.settle()
    expect(rows().rows.map((r) => r.truckNum)).toEqual(['辽A·1'])
    // Both texts were sent although they followed each other directly: the search does not wait
    // for a pause in typing.
    expect(
      h.http
        .sent('waybills/getTransport')
        .slice(-2)
        .map((r) => r.values),
    ).toEqual([
      { id: 'W1', truckNum: '辽' },
      { id: 'W1', truckNum: '辽A' },
    ])
    // The dropped reply must still end its progress display, or the indicator would stay on.
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('"本月" then "待收货" sends the month with state 2; a plate typed afterwards goes alone', async () => {
    // Months count from 0, so this is 11 February 2026 and "本月" runs from the 1st to the 28th.
    vi.setSystemTime(new Date(2026, 1, 11, 9))
    const { win, h } = await details()
    win().openTimeDropdown()
    await h.settle()
    const time = h.frame<TimeDropdownFrame>('manifest_details', 'time_frame')
    // Option 1 is "本月". `choose` passes it to the window at once and starts the 200 ms until the
    // drop-down closes.
    time.choose(time.options[1])
    win().openStateDropdown()
    await h.settle()
    // The time drop-down is still there with the state one already open, since no time has passed
    // on the fake clock.
    expect(h.hasFrame('manifest_details', 'time_frame')).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(h.hasFrame('manifest_details', 'time_frame')).toBe(false)
    // The window is called directly here. The state drop-down was opened last, so the choice goes
    // to the state cell and is sent together with the month already chosen.
    win().selectStr('待收货', '2', '')
    win().searchPlate('吉')
    await h.settle()
    expect(
      h.http
        .sent('waybills/getTransport')
        .slice(-3)
        .map((r) => r.values),
    ).toEqual([
      { id: 'W1', startCreateTime: '2026-02-01', endCreateTime: '2026-02-28', waybillState: '' },
      { id: 'W1', startCreateTime: '2026-02-01', endCreateTime: '2026-02-28', waybillState: '2' },
      { id: 'W1', truckNum: '吉' },
    ])
    // The plate search left both filters out of its request, yet the cells keep their labels.
    expect([win().timeLabel, win().stateLabel]).toEqual(['本月', '待收货'])
  })

  it.each(['time_frame', 'state_frame'])(
    'the back key over the drop-down %s closes the drop-down only',
    async (name) => {
      // `details` opens the waybill alone; here the home window and the list have to lie beneath
      // it, so that one press too many would show.
      const h = await createHarness({ storage: { consignId: '10001' } })
      h.on('waybills/selectWaybillList', envelope('203')).on(
        'waybills/getTransport',
        envelope('200', waybill()),
      )
      h.open('first').open('shipping_list').open('manifest_details', { name: 'W1', type: 1 })
      await h.settle()
      const win = h.win<ManifestDetailsWindow>('manifest_details')
      if (name === 'time_frame') win.openTimeDropdown()
      else win.openStateDropdown()
      await h.settle()
      h.stack.back()
      // The drop-down is gone without the clock moving, and no window has closed with it.
      expect([h.hasFrame('manifest_details', name), h.windows()]).toEqual([
        false,
        ['first', 'shipping_list', 'manifest_details'],
      ])
      h.stack.back()
      // The second press removes the details and the list together. The on-screen back control
      // differs: it returns to the list.
      expect(h.windows()).toEqual(['first'])
    },
  )

  it('"刷新" loads the header and every row again, from one request, while the filter cells keep their labels', async () => {
    const { win, h } = await details()
    // `lastDropdown` decides which cell a choice belongs to. It is set by hand because no
    // drop-down is opened in this test.
    win().lastDropdown = 'state'
    win().selectStr('运货中', '1', '')
    await h.settle()
    const sent = h.http.sent('waybills/getTransport').length
    win().refresh()
    await h.settle()
    // One request for header and rows, and without the state filter, although the cell still reads
    // "运货中".
    expect(
      h.http
        .sent('waybills/getTransport')
        .slice(sent)
        .map((r) => r.values),
    ).toEqual([{ id: 'W1' }])
    expect(win().stateLabel).toBe('运货中')
  })
})

describe('the time options', () => {
  // The week starts at the day minus its weekday. Wednesday the 11th gives 11 − 3 = 8 and ends at
  // 14. A Sunday starts its own week, and 31 December plus 6 rolls into the next year. Saturday 5
  // February gives 5 − 6 = −1, which `Date` reads as 30 January. The last day of a month is day 0
  // of the next, hence 29 in a leap year.
  it.each([
    ['a Wednesday', new Date(2026, 1, 11), ['2026-02-08', '2026-02-14'], ['2026-02-01', '2026-02-28']],
    [
      'a Sunday at a year’s end',
      new Date(2028, 11, 31),
      ['2028-12-31', '2029-01-06'],
      ['2028-12-01', '2028-12-31'],
    ],
    [
      'a Saturday in a leap February',
      new Date(2028, 1, 5),
      ['2028-01-30', '2028-02-05'],
      ['2028-02-01', '2028-02-29'],
    ],
  ])('on %s', (_, today, week, month) => {
    // The order is part of the contract: week, month, year. The filter test above picks the month
    // by its index.
    const [w, m, y] = timeOptions(today)
    expect([w.label, w.first, w.second]).toEqual(['本周', ...week])
    expect([m.label, m.first, m.second]).toEqual(['本月', ...month])
    expect([y.label, y.first, y.second]).toEqual([
      '本年',
      `${today.getFullYear()}-01-01`,
      `${today.getFullYear()}-12-31`,
    ])
  })
})
