/*
 * Runs the idle-vehicle list against canned service replies, from finding the yard to handing a
 * vehicle to the publish form. `needCar` registers the replies, opens the window and lets the
 * first yard lookup finish, so a case starts with a settled frame. The cases then read the frame's
 * state, the requests sent, and the calls or toasts recorded by the harness. The fixtures are tied
 * together by ids: the waybill names yard Y2 while the yard list begins with Y1, so the yard shown
 * tells which lookup supplied it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { GATE_TEXTS } from '../main/gates'
import type { DeliverGoodsFrame } from '../publish/deliver-goods'
import { NEED_CAR_TEXTS, type NeedCarFrame } from './need-car'
import type { YardChooserFrame } from './yard-chooser-frame'

// The chooser leaves on a timer, so the clock is faked and moved by hand; real timers come back
// after each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The time carries seconds on purpose: a row keeps its first 16 characters, which gives
 * "2026-12-08 09:30".
 */
const NEAR = {
  id: 'f1',
  truckId: 'k1',
  truckNum: '辽A·10001',
  userName: '王建国',
  mobile: '13700000001',
  truckState: 0,
  driverId: 'd1',
  carrierId: 'c1',
  driverName: '李师傅',
  driverPhone: '13700000011',
  lon: 123.4,
  lat: 41.8,
  positionTime: '2026-12-08 09:30:12',
  distanceKm: 12.3,
}
/**
 * The distance is text here and a number in NEAR; both must come out with one decimal, so '240'
 * reads 240.0.
 */
const FAR = { ...NEAR, id: 'f2', truckId: 'k2', truckNum: '辽A·10002', distanceKm: '240' }
/** an owner-driven vehicle without a reported position */
const UNKNOWN = {
  ...NEAR,
  id: 'f3',
  truckId: 'k3',
  truckNum: '辽A·10003',
  driverId: '',
  driverName: '',
  driverPhone: '',
  lon: null,
  lat: null,
  positionTime: '',
  distanceKm: null,
}

/**
 * Two steps: the list yields only the id W9, and the waybill read by that id yields the yard Y2
 * with its coordinates.
 */
const LATEST_WAYBILL = {
  'waybills/selectWaybillList': envelope('200', [{ id: 'W9' }], { totalPage: 4 }),
  'waybills/selectWaybill': envelope('200', {
    id: 'W9',
    freightId: 'Y2',
    name: '鞍山货场',
    startLon: 122.99,
    startLat: 41.1,
  }),
}
const YARDS = envelope(
  '200',
  [
    { id: 'Y1', name: '沈阳东货场', startLon: '123.5', startLat: '41.8' },
    { id: 'Y2', name: '鞍山货场', startLon: '122.99', startLat: '41.1' },
  ],
  { totalPage: 1 },
)

/**
 * Passing replies replaces the default altogether, so a case that still needs the latest waybill
 * has to spread LATEST_WAYBILL into its own.
 */
async function needCar(replies: Record<string, unknown> = LATEST_WAYBILL) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('consign/selectFreightYard', YARDS)
    .on('truck/idleNear', envelope('200', [NEAR, FAR, UNKNOWN], { totalPage: 1 }))
    .on('certification/consigns/validate/', envelope('200', { auditState: '1', certNum: 'RZ1' }))
    .on('certification/consigns/', envelope('200', { authConsign: 1, auditState: 1 }))
  // Registered after the shared answers, because some cases give another answer for a path already
  // set above, such as `truck/idleNear`.
  for (const [path, answer] of Object.entries(replies)) h.on(path, answer)
  h.open('first').open('need_car')
  // Lets the waybill lookup and the first page of vehicles finish before the frame is handed out.
  await h.settle()
  return { h, page: h.frame<NeedCarFrame>('need_car', 'need_car_frame') }
}

describe('the yard', () => {
  it("starts at the yard of the shipper's latest waybill, and asks for its idle vehicles", async () => {
    const { h, page } = await needCar()
    expect(h.http.last('waybills/selectWaybillList')).toMatchObject({ values: { page: '1', limit: '1' } })
    expect(h.http.last('waybills/selectWaybill')).toMatchObject({ values: { id: 'W9' } })
    expect(page.yardName).toBe('鞍山货场')
    // Exactly one request: the list is not loaded until the yard is known, so none goes out with
    // an empty freightId.
    expect(h.http.sent('truck/idleNear')).toHaveLength(1)
    expect(h.http.last('truck/idleNear')).toMatchObject({
      method: 'GET',
      values: { consignId: '10001', freightId: 'Y2', page: '1', limit: '10' },
    })
  })

  // Each case leaves the waybill lookup by a different exit: a refused list, a failed request, and
  // a listed waybill W9 whose own reply is refused. Each yields null, which sends the frame on to
  // the yard list.
  it.each([
    ['no waybill', { 'waybills/selectWaybillList': envelope('203', '') }],
    ['no reply about the waybills', { 'waybills/selectWaybillList': noReply() }],
    ['a waybill that cannot be read', { ...LATEST_WAYBILL, 'waybills/selectWaybill': envelope('203', '') }],
  ])('with %s starts at the first yard of the list', async (_, replies) => {
    const { h, page } = await needCar(replies)
    expect(page.yardName).toBe('沈阳东货场')
    expect(h.http.last('truck/idleNear')?.values.freightId).toBe('Y1')
  })

  // Code 203 means the shipper has no yard and sets `noYards`; a failed request leaves it false,
  // since nothing is known about the yards then. The lookup counts as finished in both cases.
  it.each([
    ['without yards', envelope('203', ''), true],
    ['when the yard list does not come', noReply(), false],
  ])('%s asks for no vehicles and says so', async (_, yards, none) => {
    const { h, page } = await needCar({
      'waybills/selectWaybillList': envelope('203', ''),
      'consign/selectFreightYard': yards,
    })
    expect([page.yard, page.noYards, page.findingYard]).toEqual([null, none, false])
    expect(h.http.sent('truck/idleNear')).toEqual([])
  })

  it('the row opens the yard chooser over the list; a chosen yard measures the vehicles from it', async () => {
    const { h, page } = await needCar()
    page.openYards()
    await h.settle()
    const chooser = h.frame<YardChooserFrame>('need_car', 'delivery_yeard_frame')
    await h.settle()
    // The first listed row is Y1, which differs from the waybill's Y2, so the name and the new
    // request prove the change.
    chooser.choose(chooser.list.rows[0])
    await h.settle()
    expect(page.yardName).toBe('沈阳东货场')
    expect(h.http.last('truck/idleNear')?.values).toMatchObject({ freightId: 'Y1', page: '1' })
    // The chooser is gone once 200 ms have passed since the choice.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.hasFrame('need_car', 'delivery_yeard_frame')).toBe(false)
    // the back key closes an open chooser before the window
    page.openYards()
    await h.settle()
    h.stack.back()
    expect([h.top(), h.hasFrame('need_car', 'delivery_yeard_frame')]).toEqual(['need_car', false])
  })

  it('a yard chosen while the first one is looked up stays', async () => {
    let answer: (value: unknown) => void = () => {}
    // Keeps the waybill request open until the case calls `answer`, so the choice below falls
    // inside the lookup.
    const { h, page } = await needCar({
      'waybills/selectWaybillList': () => new Promise((resolve) => (answer = resolve)),
    })
    // Y3 is in neither the waybill nor the yard list, so it can only come from this call.
    page.selectYeard({ id: 'Y3', name: '营口货场' })
    // The lookup now goes on to the yard list and finds Y1, but drops it because a yard is already
    // set. Loading the list at that point would add a second vehicle request.
    answer(envelope('203', ''))
    await h.settle()
    expect(page.yardName).toBe('营口货场')
    expect(h.http.sent('truck/idleNear').map((r) => r.values.freightId)).toEqual(['Y3'])
  })
})

describe('the idle vehicles', () => {
  it('show plate, driver, phone, the distance and the time of the position; unknown positions say so', async () => {
    const { page } = await needCar()
    // The raw vehicle is taken out of each row, leaving just the texts to compare.
    expect(page.rows.map(({ truck: _, ...row }) => row)).toEqual([
      {
        plate: '辽A·10001',
        state: '空闲中',
        driver: '李师傅',
        phone: '13700000011',
        distance: '距货场 12.3 公里',
        position: '位置更新于 2026-12-08 09:30',
      },
      {
        plate: '辽A·10002',
        state: '空闲中',
        driver: '李师傅',
        phone: '13700000011',
        distance: '距货场 240.0 公里',
        position: '位置更新于 2026-12-08 09:30',
      },
      // an owner-driven vehicle: its owner drives, and takes the call
      {
        plate: '辽A·10003',
        state: '空闲中',
        driver: '王建国',
        phone: '13700000001',
        distance: '',
        position: NEED_CAR_TEXTS.unknown,
      },
    ])
  })

  it('a tap on the phone calls it', async () => {
    const { h, page } = await needCar()
    page.call(page.rows[0])
    // This vehicle has no driver phone, so the call goes to the owner's mobile.
    page.call(page.rows[2])
    expect(h.phone.calls).toEqual(['13700000011', '13700000001'])
  })

  // An empty result and a failed request both leave no rows, but they raise different flags, so
  // the shipper can tell "none nearby" from "not loaded".
  it.each([
    ['"203"', envelope('203', ''), { noData: true, network: false }],
    ['no reply', noReply(), { noData: false, network: true }],
  ])('%s shows no row and its view', async (_, answer, view) => {
    const { page } = await needCar({ ...LATEST_WAYBILL, 'truck/idleNear': answer })
    expect(page.rows).toEqual([])
    expect(page.list).toMatchObject(view)
  })
})

describe('"指派发货"', () => {
  it('opens the publish form with the vehicle chosen and the yard set', async () => {
    const { h, page } = await needCar()
    // The vehicle without a driver is used to show that the empty `driverId` is handed on as it
    // is, although the row displays the owner as driver.
    await page.assign(page.rows[2])
    await h.settle()
    expect(h.top()).toBe('deliver_goods')
    expect(h.stack.find('deliver_goods')).toMatchObject({ swipeBack: false, params: { type: 0 } })
    const form = h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame')
    // Compared as a whole: the eight selection fields arrive, while the driver's name, the
    // position and the distance stay behind.
    expect(form.cars).toEqual([
      {
        id: 'f3',
        truckId: 'k3',
        truckNum: '辽A·10003',
        userName: '王建国',
        mobile: '13700000001',
        truckState: 0,
        driverId: '',
        carrierId: 'c1',
      },
    ])
    expect(form.carCount).toBe(1)
    // The yard travels with the vehicle: its id becomes `freightId` and its name `yardName` in the
    // form's route.
    expect(form.route).toMatchObject({ freightId: 'Y2', yardName: '鞍山货场' })
  })

  it.each([
    ['without a certification', envelope('200', ''), GATE_TEXTS.notCertified],
    ['under review', envelope('200', { auditState: '0' }), GATE_TEXTS.underReview],
  ])("keeps the publish form's gate: %s it shows the gate's toast", async (_, validate, text) => {
    // Only the validation reply changes; yard and vehicles load as usual, so there is a row to
    // assign.
    const { h, page } = await needCar({ ...LATEST_WAYBILL, 'certification/consigns/validate/': validate })
    await page.assign(page.rows[0])
    await h.settle()
    expect(h.dialogs.toasts).toEqual([text])
    // A refusal ends `assign` before it runs or opens anything, so the shipper stays on the list.
    expect(h.top()).toBe('need_car')
  })
})
