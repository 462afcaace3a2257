/*
 * Drives the publish form through a test harness and checks what it shows, refuses and sends. Most
 * cases open the form with publishForm; those that publish first make it valid with fill, then
 * change a detail and read the recorded toasts, requests, distances and windows. Values reach the
 * form through its own methods, by direct assignment, or through named stack actions as other
 * screens would hand them over. Answers are registered on the harness before the step that
 * requests them, and the clock is frozen so that the send time is predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import { PUBLISH_TEXTS as T, freightOf, pricePerTonne, type DeliverGoodsFrame } from './deliver-goods'
import { PUBLISH_FORM } from './names'
import { ROUTE_TEXTS } from './route-form'
import { RANGE_TEXTS } from './route-range'

beforeEach(() => {
  vi.useFakeTimers()
  // The month counts from 0, so 4 is May. The clock is set before any form opens, because opening
  // reads it for the send time. The parts are local time, matching the local text 2020-05-08
  // 09:03:07 expected below.
  vi.setSystemTime(new Date(2020, 4, 8, 9, 3, 7))
})
// Gives the real clock back, so that fake timers do not leak from one case into the next.
afterEach(() => vi.useRealTimers())

/**
 * Each kind of id has its own prefix and truckId is the bare number, so a list built from the
 * wrong id would show up in an assertion. The extra fields are spread last and therefore win over
 * the defaults.
 */
const truck = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `f${n}`,
  truckId: `${n}`,
  driverId: `d${n}`,
  carrierId: `c${n}`,
  truckNum: `辽A·0000${n}`,
  ...extra,
})

/**
 * Coordinates are numbers here, as in most of these fixtures, while the form keeps them as text:
 * 41.1 is expected back as '41.1'.
 */
const YARD = { id: 'yard1', name: '鞍山西货场', startLon: 122.9, startLat: 41.1 }
/**
 * The receiving side shared by the consignee, the waybill and the template, so the same field
 * names are checked on each way of filling the form. The three area names are expected joined by
 * spaces as the region.
 */
const DESTINATION = {
  receiverName: '王建国',
  receiveTelephone: '13912345678',
  endProvince: '辽宁省',
  endCity: '营口市',
  endArea: '鲅鱼圈区',
  endAddress: '港区路1号',
  endLon: 122.1,
  endLat: 40.2,
}
const CONSIGNEE = { id: 'k1', name: '营口港', ...DESTINATION }

/**
 * Opens the form on top of the first window and waits for the certification check to finish. The
 * certification answer has to be registered before the window opens, since opening sends that
 * request; the default of 1 keeps the toast list empty, which lets later cases compare it exactly.
 */
async function publishForm(params: Record<string, unknown> = { type: 0 }, authConsign: unknown = 1) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('certification/consigns/', envelope('200', { authConsign }))
  h.open('first', { name: 'test' }).open('deliver_goods', params)
  await h.settle()
  return { h, form: h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame') }
}

/** a form that passes every check: a yard, a consignee, goods, a freight and three vehicles */
function fill(h: Harness, form: DeliverGoodsFrame) {
  h.stack.run('deliver_goods', 'deliver_goods_frame', 'selectYeard', [YARD])
  h.stack.run('deliver_goods', 'deliver_goods_frame', 'name_te', [CONSIGNEE])
  Object.assign(form.route, { goodsName: '铁精粉', goodsWeight: '32.5' })
  form.route.setFreight('1200.5')
  // Three vehicles are the basis of the totals in the cases that use this form, for example 3 ×
  // 500 = 1500 of insurance. A later getcarList replaces this list and does not add to it.
  form.getcarList([truck(1), truck(2), truck(3)])
  form.chooseInsurance('5')
  // The map answers in metres and the form sends kilometres with five decimals: 12345.678 m
  // becomes 12.345678 and is sent as '12.34568'.
  h.map.metres(12345.678)
  // The default answer is a success. A case that wants a refusal or a late reply registers its own
  // answer for the same address after calling fill.
  h.on('waybills/sendgoods', envelope('200', { id: 'w9', waybillNum: 'HD2020050800009' }))
}

describe('opening', () => {
  it('starts a fresh form: send time, metered mode, proof "是", insurance 0, no vehicles', async () => {
    const { h, form } = await publishForm()
    expect(form.route).toMatchObject({
      settlementType: 0,
      isCredentials: 0,
      weightShown: true,
      unit: '元/吨',
    })
    expect(form).toMatchObject({
      sendTime: '2020-05-08 09:03:07',
      insurance: '0',
      carCount: 0,
      freightTotal: '0',
      insureTotal: '0',
    })
    expect(h.store.get('page')).toBe('1')
    // The certification request carries its own limit of 15 seconds, whereas the publish request
    // further down is expected to set none.
    expect(h.http.last('certification/consigns/10001')?.timeoutMs).toBe(15000)
    expect(h.dialogs.texts).toEqual([])
  })

  // The certificate flag counts as a number or as text, 1 or '1'. A refused check stays silent and
  // a missing reply gets its own toast, yet the form remains open in all four cases: the check
  // informs and does not block.
  it.each([
    ['an uncertified shipper', envelope('200', { authConsign: 0 }), [T.notCertified]],
    ['a certified one', envelope('200', { authConsign: '1' }), []],
    ['a refusal', envelope('500'), []],
    ['no reply', noReply(), [T.noData]],
  ])('the certification check of %s shows %j and the form stays usable', async (_, answer, texts) => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('certification/consigns/', answer)
    h.open('deliver_goods', { type: 0 })
    await h.settle()
    expect(h.dialogs.toasts).toEqual(texts)
    expect(h.hasFrame('deliver_goods', 'deliver_goods_frame')).toBe(true)
  })

  it('"再来一单" (type 1) fills from the waybill and takes no vehicles', async () => {
    const waybill = {
      id: 'w1',
      freightId: 'yard7',
      name: '鞍山西货场',
      startLon: '122.9',
      startLat: '41.1',
      goodsName: '铁精粉',
      goodsWeight: 30,
      amountOne: 1200,
      ...DESTINATION,
    }
    // Opening with type 1 takes the waybill from datas. Its amountOne becomes the freight and its
    // numbers become text, so 1200 is expected as '1200'.
    const { form } = await publishForm({ type: 1, datas: waybill })
    expect(form.route).toMatchObject({
      freightId: 'yard7',
      yardName: '鞍山西货场',
      goodsWeight: '30',
      freight: '1200',
      region: '辽宁省 营口市 鲅鱼圈区',
      endAddress: '港区路1号',
      endLon: '122.1',
    })
    expect(form.carCount).toBe(0)
  })
})

describe('freight from weight and price', () => {
  // An empty weight counts as zero and gives '0.00', but an empty price or text that is no number,
  // such as the half-typed '4e', gives null. In the first row the exact product is 1301.625, and
  // the expected result is 1301.62, not 1301.63.
  it.each([
    ['32.5', '40.05', '1301.62'],
    ['32.5', '45.6', '1482.00'],
    ['25', '36.8', '920.00'],
    ['', '40', '0.00'],
    ['abc', '40', null],
    ['30', '', null],
    ['30', '4e', null],
  ])('weight %j × price %j gives %j', (weight, price, freight) => {
    expect(freightOf(weight, price)).toBe(freight)
  })

  it('is computed when the price is committed, never as NaN, and not again when the weight changes', async () => {
    const { form } = await publishForm()
    form.route.setFreight('99')
    Object.assign(form.route, { goodsWeight: 'abc' })
    form.priceFocused()
    form.price = '40'
    form.commitPrice()
    // The weight 'abc' makes the calculation return null, and a null result must leave the freight
    // already entered in place.
    expect(form.route.freight).toBe('99')
    Object.assign(form.route, { goodsWeight: '32.5' })
    form.priceFocused()
    form.price = '40.05'
    form.commitPrice()
    expect(form.route.freight).toBe('1301.62')
    form.route.goodsWeight = '10'
    form.priceFocused()
    // The price is focused and committed unchanged after the weight dropped to 10. A recalculation
    // would give 400.50; the freight must stay at 1301.62.
    form.commitPrice()
    expect(form.route.freight).toBe('1301.62')
  })

  // The way back from a freight to a price: 1000 over 3 is 333.33. A zero or empty weight gives an
  // empty price, so no division by zero reaches the field, while text that is no number gives
  // null.
  it.each([
    ['1200', '30', '40.00'],
    ['1000', '3', '333.33'],
    ['1200', '0', ''],
    ['1200', '', ''],
    ['', '30', ''],
    ['1200', '三十', null],
  ])('a template freight %j over weight %j gives the price %j', (freight, weight, price) => {
    expect(pricePerTonne(freight, weight)).toBe(price)
  })
})

describe('totals', () => {
  it('three vehicles at 1200.5 with the quick choice 5 show 3601.5 and 15; one removed, 2401 and 10', async () => {
    const { form } = await publishForm()
    form.route.setFreight('1200.5')
    form.getcarList([truck(1), truck(2), truck(3)])
    form.chooseInsurance('5')
    expect([form.carCount, form.freightTotal, form.insureTotal]).toEqual([3, '3601.5', '15'])
    // The argument is a position in the list, not a truckId: 1 removes the second vehicle and
    // leaves '1' and '3'. Both totals follow at once, 2 × 1200.5 = 2401 and 2 × 5 = 10.
    form.removeCar(1)
    expect(form.cars.map((c) => c.truckId)).toEqual(['1', '3'])
    expect([form.freightTotal, form.insureTotal]).toEqual(['2401', '10'])
    form.route.setFreight('1000')
    expect(form.freightTotal).toBe('2000')
    form.clearCars()
    expect([form.carCount, form.freightTotal, form.insureTotal]).toEqual([0, '0', '0'])
  })

  it('a quick choice before any vehicle shows 0, then follows the vehicles; "其他" empties the amount', async () => {
    const { form } = await publishForm()
    form.toggleChoices()
    form.chooseInsurance('10')
    // The choice is kept although no vehicle is there to multiply it with, and choosing folds the
    // list that toggleChoices opened.
    expect([form.insurance, form.insureTotal, form.choicesFolded]).toEqual(['10', '0', true])
    form.getcarList([truck(1), truck(2), truck(3)])
    expect(form.insureTotal).toBe('30')
    form.chooseInsurance('其他')
    expect([form.insurance, form.insureTotal]).toEqual(['', '0'])
    // A typed amount is held to one decimal, 12.3, and the total is worked out from that value: 3
    // × 12.3 = 36.9.
    form.setInsurance('12.345')
    expect([form.insurance, form.insureTotal]).toEqual(['12.3', '36.9'])
  })

  it('a list of 500 vehicles shows its toast once and is taken whole', async () => {
    const { h, form } = await publishForm()
    form.getcarList(Array.from({ length: 500 }, (_, i) => truck(i)))
    expect(h.dialogs.toasts).toEqual([T.tooManyVehicles])
    expect(form.carCount).toBe(500)
    // The toast list still holds the one entry from the 500 vehicles, which shows that 499 stay
    // below the limit. The limit warns and does not cut the list.
    form.getcarList(Array.from({ length: 499 }, (_, i) => truck(i)))
    expect(h.dialogs.toasts).toEqual([T.tooManyVehicles])
  })
})

describe('fills from other screens', () => {
  it('a template sets every route field, the mode and the proof choice, and its price per tonne', async () => {
    const { h, form } = await publishForm()
    form.getcarList([truck(1), truck(2)])
    const template = {
      id: 't1',
      freightId: 'yard1',
      name: '鞍山西货场',
      startLon: 122.9,
      startLat: 41.1,
      goodsName: '铁精粉',
      goodsWeight: 30,
      bicycleFreight: 1200,
      settlementType: 0,
      isCredentials: 1,
      ...DESTINATION,
    }
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'yeard_send', [template])
    expect(form.route).toMatchObject({
      freightId: 'yard1',
      yardName: '鞍山西货场',
      startLon: '122.9',
      goodsWeight: '30',
      freight: '1200',
      isCredentials: 1,
      receiverName: '王建国',
      region: '辽宁省 营口市 鲅鱼圈区',
      endLat: '40.2',
    })
    // The price is derived from the template, 1200 / 30 = 40.00, and the total uses the two
    // vehicles chosen beforehand, 2 × 1200 = 2400.
    expect(form).toMatchObject({ price: '40.00', freightTotal: '2400' })
    // A second template switches to the fixed mode, with the mode given as text. The price per
    // tonne stays as it was there, and the unknown proof value 7 leaves the 1 from the first
    // template standing, not the 0 of a fresh form.
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'yeard_send', [
      { ...template, settlementType: '1', bicycleFreight: 800, isCredentials: 7 },
    ])
    expect(form.route).toMatchObject({ settlementType: 1, weightShown: false, unit: '元/趟' })
    expect(form.price).toBe('40.00')
    expect(form.route.isCredentials).toBe(1)
  })

  it('a yard, a consignee and a place each set only their own fields', async () => {
    const { h, form } = await publishForm()
    form.route.goodsName = '焦炭'
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'selectYeard', [YARD])
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'name_te', [CONSIGNEE])
    expect(form.route).toMatchObject({ freightId: 'yard1', yardName: '鞍山西货场', startLat: '41.1' })
    expect(form.route).toMatchObject({
      receiveTelephone: '13912345678',
      endAddress: '港区路1号',
      endLon: '122.1',
    })
    // A place overwrites the consignee's detailed address and coordinates but not the region. The
    // address is the place's address followed by its name, with nothing between.
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'dressdate', [
      { name: '创业大厦', address: '科技路10号', lon: 108.9, lat: 34.2 },
    ])
    expect(form.route).toMatchObject({ endAddress: '科技路10号创业大厦', endLon: '108.9', endLat: '34.2' })
    expect(form.route).toMatchObject({
      goodsName: '焦炭',
      region: '辽宁省 营口市 鲅鱼圈区',
      yardName: '鞍山西货场',
    })
  })

  it('"再来一单" into an open form keeps the send time and the insurance, and drops the vehicles', async () => {
    const { h, form } = await publishForm()
    form.getcarList([truck(1)])
    form.chooseInsurance('10')
    // Moving the clock on a day makes a reset send time visible: refilling the open form must keep
    // the time taken when it opened.
    vi.setSystemTime(new Date(2020, 4, 9, 10, 0, 0))
    h.stack.run('deliver_goods', 'deliver_goods_frame', 'show_infor', [
      { id: 'w1', freightId: 'yard2', name: '鞍山东货场', goodsName: '焦炭', amountOne: '900.5' },
    ])
    expect(form.route).toMatchObject({ yardName: '鞍山东货场', freight: '900.5' })
    expect(form).toMatchObject({
      carCount: 0,
      sendTime: '2020-05-08 09:03:07',
      insurance: '10',
    })
  })
})

describe('opening the choosers', () => {
  it('"选择车辆" needs a freight, then passes the chosen vehicles for pre-ticking', async () => {
    const { h, form } = await publishForm()
    form.openVehicles()
    expect(h.dialogs.toasts).toEqual([T.freightEmpty])
    expect(h.top()).toBe('deliver_goods')
    form.route.setFreight('900')
    form.getcarList([truck(1), truck(2)])
    form.openVehicles()
    expect(h.stack.find('select_car')?.params.all).toEqual([truck(1), truck(2)])
  })

  it('the detailed address needs a receiving city, then searches in its city', async () => {
    const { h, form } = await publishForm()
    form.route.openAddressSearch()
    expect(h.dialogs.toasts).toEqual([ROUTE_TEXTS.cityFirst])
    // The picker's answer is queued before chooseRegion asks for it. Its second entry, the city,
    // is what the address search is later opened with.
    h.dialogs.answers.push([
      { name: '陕西省', code: '61' },
      { name: '西安市', code: '6101' },
      { name: '雁塔区', code: '610113' },
    ])
    form.route.endAddress = '旧地址'
    await form.route.chooseRegion()
    expect([form.route.region, form.route.endAddress]).toEqual(['陕西省 西安市 雁塔区', '旧地址'])
    form.route.openAddressSearch()
    expect(h.stack.find('search_city')?.params).toEqual({
      name: '西安市',
      winName: 'deliver_goods',
      frameName: 'deliver_goods_frame',
    })
  })

  it('the template and yard rows lay their choosers over the form, dimmed, below the header', async () => {
    const { h, form } = await publishForm()
    h.on('routeMode/selectModes', envelope('200', []))
    form.openTemplates()
    form.openYards()
    await h.settle()
    const layers = h.stack.find('deliver_goods')!.layers
    expect(layers.map((l) => [l.name, l.rect.y, 'background' in l ? l.background : ''])).toEqual([
      ['deliver_goods_frame', 44, 'transparent'],
      ['delivery_template_frame', 44, 'rgba(0, 0, 0, 0.6)'],
      ['delivery_yeard_frame', 44, 'rgba(0, 0, 0, 0.6)'],
    ])
    // Each back step closes one chooser, so after two of them the window is still open with the
    // form as its single layer.
    h.stack.back()
    h.stack.back()
    expect(h.windows()).toEqual(['first', 'deliver_goods'])
    expect(h.stack.find('deliver_goods')!.layers).toHaveLength(1)
  })
})

describe('checks before sending', () => {
  type Change = (form: DeliverGoodsFrame) => void
  // Each row spoils one or two fields of a form that would pass. Where two are spoiled, the
  // expected toast belongs to the check that must come first: an empty vehicle list is reported
  // before the insurance of 0, and an empty region before the empty address.
  it.each<[string, Change, string]>([
    ['no yard', (f) => (f.route.yardName = ' '), T.yardEmpty],
    [
      'no goods (and no yard checked first)',
      (f) => ((f.route.goodsName = ''), (f.route.freight = '')),
      T.goodsEmpty,
    ],
    ['goods with an emoji', (f) => (f.route.goodsName = '铁精粉😀'), T.emoji],
    ['no weight in the metered mode', (f) => (f.route.goodsWeight = '  '), T.weightEmpty],
    ['no send time', (f) => (f.sendTime = ''), T.sendTimeEmpty],
    ['no freight', (f) => ((f.route.freight = ''), (f.route.receiverName = '')), T.freightEmpty],
    ['a freight of 0.00', (f) => (f.route.freight = '0.00'), T.freightZero],
    ['no consignee', (f) => ((f.route.receiverName = ''), (f.route.receiveTelephone = '')), T.receiverEmpty],
    ['no phone', (f) => (f.route.receiveTelephone = ' '), T.phoneEmpty],
    ['a phone of 10 digits', (f) => (f.route.receiveTelephone = '1391234567'), T.phoneInvalid],
    ['no receiving city', (f) => ((f.route.region = ''), (f.route.endAddress = '')), T.regionEmpty],
    ['no detailed address', (f) => (f.route.endAddress = ''), T.addressEmpty],
    ['no vehicle', (f) => ((f.cars = []), (f.insurance = '0')), T.noVehicles],
    ['an insurance of 501', (f) => (f.insurance = '501'), T.insuranceHigh],
    ['the untouched insurance 0', (f) => (f.insurance = '0'), T.insuranceLow],
    ['an insurance of 0.5', (f) => (f.insurance = '0.5'), T.insuranceLow],
  ])('%s stops at its toast and sends nothing', async (_, change, toast) => {
    const { h, form } = await publishForm()
    fill(h, form)
    change(form)
    await form.publish()
    expect(h.dialogs.toasts).toEqual([toast])
    // The checks must finish before the map is asked, so a form that is stopped costs neither a
    // measurement nor a request.
    expect(h.map.distances).toHaveLength(0)
    expect(h.http.sent('waybills/sendgoods')).toHaveLength(0)
  })

  // The passing side of the limits: 500 is still accepted where 501 is not, and an insurance left
  // empty passes although 0 is refused. Weight is required in the metered mode but not in the
  // fixed one.
  it.each<[string, Change, Record<string, string>]>([
    ['an insurance of 500', (f) => (f.insurance = '500'), { amountInsure: '500', insureTotal: '1500' }],
    ['"其他" left empty', (f) => f.chooseInsurance('其他'), { amountInsure: '', insureTotal: '0' }],
    [
      'the fixed mode without weight',
      (f) => ((f.route.goodsWeight = ''), f.route.setSettlement(1)),
      { goodsWeight: '' },
    ],
  ])('%s passes', async (_, change, sent) => {
    const { h, form } = await publishForm()
    fill(h, form)
    change(form)
    await form.publish()
    expect(h.http.last('waybills/sendgoods')?.values).toMatchObject(sent)
  })
})

describe('publishing', () => {
  it('sends the form with the id lists and the distance, reloads the lists and opens the payment', async () => {
    const { h, form } = await publishForm()
    fill(h, form)
    // Replaces the three vehicles from fill with two. The second has no driver, so its carrier id
    // 4 stands in for it, giving '7,4,' and keeping the driver list as long as the truck list.
    form.getcarList([
      truck(7, { truckId: '12', driverId: '7', carrierId: '3' }),
      truck(8, { truckId: '15', driverId: '', carrierId: '4' }),
    ])
    form.route.setProof(1)
    // The spy is set after fill, which uses run itself, so it records the calls made while
    // publishing. The real method still runs.
    const run = vi.spyOn(h.stack, 'run')
    await form.publish()
    await h.settle()
    const sent = h.http.last('waybills/sendgoods')!
    expect(sent.method).toBe('POST')
    expect(sent.timeoutMs).toBeUndefined()
    // The whole body is compared, so an additional field with a value would fail too. The id lists
    // end in a comma, and moneyFreight is the freight of one vehicle while insureTotal covers
    // both, 2 × 5 = 10.
    expect(sent.values).toEqual({
      consignId: '10001',
      freightId: 'yard1',
      truckIds: '12,15,',
      driverIds: '7,4,',
      carrierIds: '3,4,',
      sendTime: '2020-05-08 09:03:07',
      endProvince: '辽宁省',
      endCity: '营口市',
      endArea: '鲅鱼圈区',
      endAddress: '港区路1号',
      endLon: '122.1',
      endLat: '40.2',
      startLon: '122.9',
      startLat: '41.1',
      goodsName: '铁精粉',
      goodsNumber: '1',
      goodsUnit: '吨',
      goodsWeight: '32.5',
      receiverName: '王建国',
      receiveTelephone: '13912345678',
      moneyFreight: '1200.5',
      amountInsure: '5',
      insureTotal: '10',
      range: '12.34568',
      isCredentials: '1',
    })
    // The route keeps coordinates as text, but the map has to receive numbers.
    expect(h.map.distances).toEqual([{ from: { lon: 122.9, lat: 41.1 }, to: { lon: 122.1, lat: 40.2 } }])
    // The action's own arguments are cut off, and arrayContaining leaves order and further calls
    // open: what matters is that both lists are told to reload.
    expect(run.mock.calls.map((c) => c.slice(0, 3))).toEqual(
      expect.arrayContaining([
        ['shipping_list', 'shipping_list_frame', 'refush'],
        ['first', 'firse_frame', 'refushs'],
      ]),
    )
    expect(h.windows()).toEqual(['first', 'deliver_goods', 'freight_pay'])
    // The payment window gets the whole reply under name, not just its data, together with the
    // number of vehicles and the insurance for each.
    expect(h.stack.find('freight_pay')!.params).toEqual({
      name: {
        code: '200',
        message: '成功',
        data: { id: 'w9', waybillNum: 'HD2020050800009' },
        totalPage: undefined,
      },
      carNumber: 2,
      amountInsure: '5',
      type: 0,
    })
    expect(h.dialogs.progressShown).toBe(false)
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '车辆不存在' }), '车辆不存在'],
    ['a refusal without a message', envelope('500', '', { message: '' }), T.publishFailed],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error display and keeps the form for another try', async (_, answer, text) => {
    const { h, form } = await publishForm()
    fill(h, form)
    h.on('waybills/sendgoods', answer)
    await form.publish()
    expect(h.dialogs.errors).toEqual([text])
    expect(h.dialogs.progressShown).toBe(false)
    // The form keeps its content and publishing is back to false. If the flag stayed set, the
    // second publish below would do nothing.
    expect([form.carCount, form.route.yardName, form.publishing]).toEqual([3, '鞍山西货场', false])
    expect(h.top()).toBe('deliver_goods')
    h.on('waybills/sendgoods', envelope('200', { id: 'w9' }))
    await form.publish()
    expect(h.top()).toBe('freight_pay')
  })

  it('one tap publishes one waybill, however fast the taps come', async () => {
    const { h, form } = await publishForm()
    fill(h, form)
    // The reply is held back so that taps can arrive at two moments: three in the same instant,
    // and a fourth after settle while the request is still waiting.
    const reply = deferred()
    h.on('waybills/sendgoods', () => reply.promise)
    const taps = [form.publish(), form.publish(), form.publish()]
    await h.settle()
    void form.publish()
    reply.resolve(envelope('200', { id: 'w9' }))
    await Promise.all(taps)
    expect(h.http.sent('waybills/sendgoods')).toHaveLength(1)
    // One measurement as well as one request shows that the guard is already set before the
    // distance is asked for, not just before sending.
    expect(h.map.distances).toHaveLength(1)
    expect(h.windows().filter((w) => w === 'freight_pay')).toHaveLength(1)
  })

  // With all four coordinates blank, a single space included, publishing ends silently. This
  // differs from the cases below, where one missing or unreadable coordinate brings up a toast.
  it('without any coordinates nothing is measured, sent or shown', async () => {
    const { h, form } = await publishForm()
    fill(h, form)
    Object.assign(form.route, { startLon: '', startLat: '', endLon: ' ', endLat: '' })
    await form.publish()
    expect([h.map.distances.length, h.http.sent('waybills/sendgoods').length]).toEqual([0, 0])
    expect(h.dialogs.texts).toEqual([])
  })

  it.each<[string, (h: Harness, f: DeliverGoodsFrame) => void]>([
    ['the map cannot measure', (h) => (h.map.distanceResult = { ok: false, error: 'no route' })],
    ['a coordinate is missing', (_, f) => (f.route.endLat = '')],
    ['a coordinate is no number', (_, f) => (f.route.startLon = 'east')],
  ])('when %s the shipper is told why and nothing is sent', async (_, change) => {
    const { h, form } = await publishForm()
    fill(h, form)
    change(h, form)
    await form.publish()
    expect(h.dialogs.toasts).toEqual([RANGE_TEXTS.unavailable])
    expect(h.http.sent('waybills/sendgoods')).toHaveLength(0)
    // A failed measurement has to release the guard as well, or the shipper could not try again
    // after correcting the route.
    expect(form.publishing).toBe(false)
  })

  it('the form takes the vehicles the selection hands back through its action', async () => {
    const { h, form } = await publishForm()
    // The outer array is the argument list and the inner one is the single argument, the list of
    // vehicles. With one pair of brackets the action would receive a vehicle in place of a list.
    h.stack.run(PUBLISH_FORM.window, PUBLISH_FORM.frame, 'getcarList', [[truck(1)]])
    expect(form.cars).toEqual([truck(1)])
  })
})
