/*
 * Covers the transport details: how the loaded record fills the fields, how its state picks badge,
 * action bar and receiving time, which windows open from it, and when a notification reloads it. A
 * helper opens the window with a scripted reply and waits for the load, so cases start from a
 * filled or refused screen.
 */
import { describe, expect, it } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { Transport } from '../../model/records'
import type { WaybillParticularsFrame } from './waybill-particulars'

/**
 * A transport in state 1; `extra` is spread last, so a case overrides only the fields it is about.
 */
function transport(extra: Partial<Transport> = {}): Transport {
  return {
    id: 'T1',
    waybillId: 'W1',
    transportNum: 'YD1',
    truckNum: '辽A·10001',
    waybillState: 1,
    createTime: '2026-01-01 08:00:00',
    receivingTime: '2026-01-03 10:00:00',
    moneyFreight: 1200,
    goodsName: '水泥',
    goodsWeight: 32,
    goodsUnit: '吨',
    startProvince: '辽宁省',
    startAddress: '沈阳市浑南区创新路19号',
    endProvince: '吉林省',
    endAddress: '长春市绿园区东风大街',
    userName: '陈志远',
    yardTelephone: '024-1',
    receiverName: '王春雷',
    receiveTelephone: '136',
    ...extra,
  }
}

async function particulars(params: Record<string, unknown>, reply: unknown = envelope('200', [transport()])) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('transports/selectTransportDetails', reply)
  h.open('waybill_particulars', params)
  await h.settle()
  // `c` is a function, so the frame is looked up anew at each use.
  return { h, c: () => h.frame<WaybillParticularsFrame>('waybill_particulars', 'waybill_particulars_frame') }
}

describe('transport details', () => {
  it('loads the transport of the page parameters and fills every block', async () => {
    const { h, c } = await particulars({ id: 'T1' })
    expect(h.http.last('transports/selectTransportDetails')!.values).toEqual({ consignId: '10001', id: 'T1' })
    expect([c().goods, c().freight, c().startAddress, c().endAddress]).toEqual([
      '水泥/32吨',
      '￥1200',
      '辽宁省沈阳市浑南区创新路19号',
      '吉林省长春市绿园区东风大街',
    ])
  })

  // Columns are state, stats, badge, bar and receiving time. Stats matters in state 0 only: 0
  // gives "待支付" without a bar, while 2 or none gives "取货中". States may come as text, and the
  // unknown 7 gives an empty badge. The record always has a receiving time, yet only state 4 shows
  // it.
  it.each([
    [0, 0, '待支付', null, '暂未收货'],
    [0, undefined, '取货中', { kind: 'passive', text: '取货中' }, '暂未收货'],
    ['0', 2, '取货中', { kind: 'passive', text: '取货中' }, '暂未收货'],
    [1, 0, '运货中', { kind: 'passive', text: '运货中' }, '暂未收货'],
    [2, undefined, '待收货', { kind: 'button', text: '确认收货', action: 'openReview' }, '暂未收货'],
    [3, undefined, '已撤单', null, '暂未收货'],
    [
      '4',
      undefined,
      '已完成',
      { kind: 'button', text: '查看榜单', action: 'openProofs' },
      '2026-01-03 10:00:00',
    ],
    [7, undefined, '', null, '暂未收货'],
  ])('state %j with stats %j: badge %j, bar %j, 收货时间 %j', async (state, stats, badge, bar, received) => {
    // Leaves the key out altogether when there is no stats value, as a caller that does not pass
    // it would.
    const { c } = await particulars(
      stats === undefined ? { id: 'T1' } : { id: 'T1', stats },
      envelope('200', [transport({ waybillState: state })]),
    )
    expect([c().badge.label, c().bar, c().receivingTime]).toEqual([badge, bar, received])
  })

  it('a refusal leaves every field empty and shows the message; no reply only hides the indicator', async () => {
    const refused = await particulars({ id: 'T1' }, envelope('203', '', { message: '运单不存在' }))
    expect([refused.c().transport, refused.c().bar, refused.h.dialogs.toasts]).toEqual([
      null,
      null,
      ['运单不存在'],
    ])
    const silent = await particulars({ id: 'T1' }, noReply())
    expect([silent.c().transport, silent.h.dialogs.texts, silent.h.dialogs.progressShown]).toEqual([
      null,
      [],
      false,
    ])
  })

  it('opens the map, the review and the proofs with the transport id', async () => {
    const { h, c } = await particulars({ id: 'T1' }, envelope('200', [transport({ waybillState: 2 })]))
    c().openMap()
    expect(h.stack.find('open_map')!.params).toEqual({ name: 'T1', waybillId: 'W1' })
    // In state 2 the bar's action is openReview, so running the bar opens the review window.
    c().runBar()
    expect(h.stack.find('deman_sureList')!.params).toEqual({ id: 'T1' })
    c().openProofs()
    expect(h.stack.find('deman_Pictor')!.params).toEqual({ id: 'T1' })
  })

  it('shows the carrier’s move when a notification about this transport arrives, and only then', async () => {
    const { h, c } = await particulars({ id: 'T1' })
    // The new reply is set after the first load, so the badge can only change if the screen asks
    // again.
    h.on('transports/selectTransportDetails', envelope('200', [transport({ waybillState: 2 })]))
    // Each of these two misses one condition: the first names another transport, the second has
    // jump type 5 instead of 6. The count therefore stays at the one request of the opening.
    h.push.arrive({ id: 'T9', jumpType: '6' })
    h.push.arrive({ id: 'T1', jumpType: '5' })
    await h.settle()
    expect(h.http.sent('transports/selectTransportDetails')).toHaveLength(1)
    h.push.arrive({ id: 'T1', jumpType: 6 })
    await h.settle()
    // Two loads have run, yet only one pair of show and hide is recorded, so the notification's
    // reload does not bring the indicator up again.
    expect([c().badge.label, h.dialogs.shown.filter((s) => s.kind === 'progress')]).toEqual([
      '待收货',
      [
        { kind: 'progress', shown: true },
        { kind: 'progress', shown: false },
      ],
    ])
    // Once the window is closed, a matching notification must send nothing, so the count stays at
    // 2.
    h.stack.close(h.stack.find('waybill_particulars'))
    h.push.arrive({ id: 'T1', jumpType: 6 })
    expect(h.http.sent('transports/selectTransportDetails')).toHaveLength(2)
  })
})
