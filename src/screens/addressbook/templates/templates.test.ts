/*
 * Drives the template screens through a harness that stands in for the server, the map, the
 * dialogs and the phone, and checks what was sent, shown and left open. Replies are registered by
 * path before the step that requests them, and settle() lets the pending work finish before
 * anything is asserted. Actions that other screens would run are called through the stack by
 * window, frame and action name, so the registered names are tested along with the methods. The
 * windows close on timers, which is why the clock is faked throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../../shell/fake/http'
import { createHarness, type Harness } from '../../../../test/support/harness'
import type { DeliverGoodsFrame } from '../../publish/deliver-goods'
import { CHOOSER_TEXTS, type TemplateChooserFrame } from '../../publish/delivery-template'
import { RANGE_TEXTS } from '../../publish/route-range'
import { EDIT_TEXTS, type AmendTemplateFrame } from './amend-template'
import { ADD_TEXTS, type DeliveryAddFrame } from './delivery-add'
import type { TemplateManageFrame } from './template-manage'

// Closing delays pass only when a test advances the clock, so a window can be checked before and
// after its 200 ms.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One saved template in settlement type 0. The blanks in the receiver's name and the street
 * address matter: choosing the template for the publish form removes them, while editing it keeps
 * them.
 */
const TEMPLATE = {
  id: 'm1',
  modelName: '鞍山—营口 铁精粉',
  freightId: 'yard1',
  name: '鞍山西货场',
  startLon: 122.9,
  startLat: 41.1,
  goodsName: '铁精粉',
  goodsWeight: 30,
  bicycleFreight: 1200,
  settlementType: 0,
  isCredentials: 0,
  receiverName: '王 建国',
  receiveTelephone: '13912345678',
  endProvince: '辽宁省',
  endCity: '营口市',
  endArea: '鲅鱼圈区',
  endAddress: '港区路 1号',
  endLon: 122.1,
  endLat: 40.2,
}
/**
 * Its id and coordinates differ from the template's own yard, so a request or a measured route
 * shows which of the two was used.
 */
const YARD = { id: 'yard2', name: '鞍山东货场', startLon: 123.0, startLat: 41.2 }
/**
 * The name and the receiverName differ: the saves below expect 李明, so the form must take the
 * receiver and not the name of the entry.
 */
const CONSIGNEE = {
  id: 'k1',
  name: '营口港',
  receiverName: '李明',
  receiveTelephone: '13700000001',
  endProvince: '辽宁省',
  endCity: '营口市',
  endArea: '站前区',
  endAddress: '渤海大街8号',
  endLon: 122.2,
  endLat: 40.6,
}

/**
 * A shipper with a stored consignId, which the requests below carry, and a map that answers 180000
 * metres; the saves send that as "180.00000" kilometres.
 */
async function harness() {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('certification/consigns/', envelope('200', { authConsign: 1 }))
  h.map.metres(180000)
  return h
}

/** the publish window with the template chooser open over its form */
async function chooser(templates: unknown = envelope('200', [TEMPLATE])) {
  // The reply must be registered before the chooser opens, since its list is loaded on opening.
  const h = await harness()
  h.on('routeMode/selectModes', templates)
  h.open('deliver_goods', { type: 0 })
  await h.settle()
  h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame').openTemplates()
  await h.settle()
  return {
    h,
    list: h.frame<TemplateChooserFrame>('deliver_goods', 'delivery_template_frame'),
    form: h.frame<DeliverGoodsFrame>('deliver_goods', 'deliver_goods_frame'),
  }
}

function addForm(h: Harness) {
  return h.frame<DeliveryAddFrame>('delivery_add', 'delivery_add_frame')
}

/** a new-template form that passes its checks */
function fillAdd(h: Harness, add: DeliveryAddFrame) {
  // The name and the goods are typed in, the yard and the consignee arrive through the actions the
  // choosers use. Weight and freight stay empty, which this form's checks allow.
  add.modelName = '新线路'
  h.stack.run('delivery_add', 'delivery_add_frame', 'selectYeard', [YARD])
  h.stack.run('delivery_add', 'delivery_add_frame', 'name_yeard', [CONSIGNEE])
  add.form.goodsName = '焦炭'
}

describe('the template chooser', () => {
  it('lists the templates; a tap fills the form without blanks and the chooser closes 200 ms later', async () => {
    const { h, list, form } = await chooser()
    // The list is asked for by shipper alone, and the progress display is gone once it has
    // arrived.
    expect(h.http.last('routeMode/selectModes')?.values).toEqual({ consignId: '10001' })
    expect(h.dialogs.progressShown).toBe(false)
    expect(list.rows.map((r) => r.modelName)).toEqual([TEMPLATE.modelName])
    list.choose(list.rows[0])
    expect(list.marked).toBe('m1')
    // "王 建国" arrives as "王建国" and "港区路 1号" as "港区路1号"; the numeric freight becomes text.
    expect(form.route).toMatchObject({ receiverName: '王建国', endAddress: '港区路1号', freight: '1200' })
    // The freight of 1200 over a weight of 30 gives a price of 40.00.
    expect(form.price).toBe('40.00')
    await vi.advanceTimersByTimeAsync(200)
    expect(h.hasFrame('deliver_goods', 'delivery_template_frame')).toBe(false)
  })

  // Both answers end in the same toast and hide the progress display; the chooser keeps an empty
  // list and can still be closed by hand.
  it.each([
    ['a refusal', envelope('203')],
    ['no reply', noReply()],
  ])('%s shows "暂无数据" and the chooser stays open, empty', async (_, answer) => {
    const { h, list } = await chooser(answer)
    expect(h.dialogs.toasts).toEqual([CHOOSER_TEXTS.noData])
    expect([list.rows, h.dialogs.progressShown]).toEqual([[], false])
    list.close()
    expect(h.hasFrame('deliver_goods', 'delivery_template_frame')).toBe(false)
  })

  it('after "新增发货模版" saves, the chooser and management list the new template at once', async () => {
    const { h, list } = await chooser()
    list.addTemplate()
    await h.settle()
    const add = addForm(h)
    fillAdd(h, add)
    // Replaces the first answer after the chooser has already loaded, so the second row can appear
    // only if the save makes the chooser reload.
    h.on('routeMode/selectModes', envelope('200', [TEMPLATE, { ...TEMPLATE, id: 'm2', modelName: '新线路' }]))
    h.on('routeMode/insertModes', envelope('200'))
    await add.save()
    await h.settle()
    // The clock is not advanced here: the new-template form closes without a delay and leaves the
    // publish window with its chooser.
    expect(h.windows()).toEqual(['deliver_goods'])
    expect(list.rows.map((r) => r.modelName)).toEqual([TEMPLATE.modelName, '新线路'])
  })
})

describe('the new-template form', () => {
  async function opened() {
    const h = await harness()
    h.on('routeMode/insertModes', envelope('200'))
    h.open('delivery_add', { name: 'test' })
    await h.settle()
    return { h, add: addForm(h) }
  }

  type Change = (add: DeliveryAddFrame) => void
  // Rows that empty two fields pin the order of the checks: with yard and goods both missing, the
  // yard's toast comes first. The lone blanks show that values are trimmed before the test, and
  // the wrong phone has eleven digits but starts with 2.
  it.each<[string, Change, string]>([
    ['no template name', (a) => (a.modelName = ' '), ADD_TEXTS.nameEmpty],
    ['no yard', (a) => ((a.form.yardName = ''), (a.form.goodsName = '')), ADD_TEXTS.yardEmpty],
    ['no goods', (a) => (a.form.goodsName = ''), ADD_TEXTS.goodsEmpty],
    ['goods with an emoji', (a) => (a.form.goodsName = '焦炭🚚'), ADD_TEXTS.emoji],
    [
      'no consignee',
      (a) => ((a.form.receiverName = ''), (a.form.receiveTelephone = '')),
      ADD_TEXTS.receiverEmpty,
    ],
    ['no phone', (a) => (a.form.receiveTelephone = ''), ADD_TEXTS.phoneEmpty],
    ['a wrong phone', (a) => (a.form.receiveTelephone = '23700000001'), ADD_TEXTS.phoneInvalid],
    ['no region', (a) => ((a.form.region = ' '), (a.form.endAddress = '')), ADD_TEXTS.regionFirst],
    ['no street address', (a) => (a.form.endAddress = ' '), ADD_TEXTS.addressEmpty],
  ])('%s stops at its toast', async (_, change, toast) => {
    const { h, add } = await opened()
    // Starts from a form that would pass, so the one change made next is what stops the save.
    fillAdd(h, add)
    change(add)
    await add.save()
    expect(h.dialogs.toasts).toEqual([toast])
    // The toast alone would not prove the stop; no request may have gone out either.
    expect(h.http.sent('routeMode/insertModes')).toHaveLength(0)
  })

  it('saves without weight or freight, with the route distance, and closes', async () => {
    const { h, add } = await opened()
    fillAdd(h, add)
    // Sets both choices to 1, and the request must carry them as the texts "1".
    add.form.setSettlement(1)
    add.form.setProof(1)
    await add.save()
    // Compares the whole set of fields, so one added to or dropped from the request fails here.
    // Numbers go out as text, and the empty weight and freight are sent as empty strings.
    expect(h.http.last('routeMode/insertModes')?.values).toEqual({
      modelName: '新线路',
      consignId: '10001',
      freightId: 'yard2',
      goodsNumber: '1',
      endLon: '122.2',
      endLat: '40.6',
      endProvince: '辽宁省',
      endCity: '营口市',
      endArea: '站前区',
      endAddress: '渤海大街8号',
      goodsName: '焦炭',
      goodsUnit: '吨',
      goodsWeight: '',
      goodsVolume: '',
      goodsAbout: '货物描述',
      receiverName: '李明',
      receiveTelephone: '13700000001',
      range: '180.00000',
      bicycleFreight: '',
      settlementType: '1',
      isCredentials: '1',
    })
    // The route runs from the chosen yard to the consignee's coordinates.
    expect(h.map.distances[0]).toEqual({ from: { lon: 123, lat: 41.2 }, to: { lon: 122.2, lat: 40.6 } })
    // It was the only window open, so closing it leaves none.
    expect(h.windows()).toEqual([])
  })

  it('a chosen region empties the street address, so saving waits for the address search', async () => {
    const { h, add } = await opened()
    fillAdd(h, add)
    // Queued before the region is asked for, since the picker takes its answer from this list.
    // Only the names reach the region's text, joined by blanks.
    h.dialogs.answers.push([
      { name: '陕西省', code: '61' },
      { name: '西安市', code: '6101' },
      { name: '雁塔区', code: '610113' },
    ])
    await add.form.chooseRegion()
    // The old street belonged to the consignee's region, so it is emptied with the change; the
    // save that follows passes the region test and stops at the address.
    expect([add.form.region, add.form.endAddress]).toEqual(['陕西省 西安市 雁塔区', ''])
    await add.save()
    expect(h.dialogs.toasts).toEqual([ADD_TEXTS.addressEmpty])
    add.form.openAddressSearch()
    // The search starts in the chosen city. The window and frame names are what it later uses to
    // find the form that gets the place.
    expect(h.stack.find('search_city')?.params).toEqual({
      name: '西安市',
      winName: 'delivery_add',
      frameName: 'delivery_add_frame',
    })
    // Plays the part of the search handing back a place. The street address is built from the
    // address followed by the name, and the coordinates are replaced by those of the place, while
    // the province stays as chosen.
    h.stack.run('delivery_add', 'delivery_add_frame', 'dressdate', [
      { name: '创业大厦', address: '科技路10号', lon: 108.9, lat: 34.2 },
    ])
    await add.save()
    expect(h.http.last('routeMode/insertModes')?.values).toMatchObject({
      endAddress: '科技路10号创业大厦',
      endProvince: '陕西省',
      endLat: '34.2',
    })
  })

  it('a refused save shows the error display and keeps the form; a second tap waits for the first', async () => {
    const { h, add } = await opened()
    fillAdd(h, add)
    h.on('routeMode/insertModes', envelope('202', '', { message: '货场不存在' }))
    // Both calls start before either finishes. The first sets the saving flag before it waits, so
    // the second returns at once and only one request is sent.
    await Promise.all([add.save(), add.save()])
    expect(h.http.sent('routeMode/insertModes')).toHaveLength(1)
    // The server's message goes to the error display, not to a toast, and the form stays on top
    // with its name still filled in.
    expect(h.dialogs.errors).toEqual(['货场不存在'])
    expect([h.top(), add.modelName]).toEqual(['delivery_add', '新线路'])
  })
})

describe('template management', () => {
  it('lists every template; the phone places a call, the row opens its edit form without swipe-back', async () => {
    const h = await harness()
    h.on('routeMode/selectModes', envelope('200', [TEMPLATE]))
    // Needed because opening a row makes the edit form load that template by its id.
    h.on('routeMode/selectModesById', envelope('200', TEMPLATE))
    h.open('template_manage', { name: 'test' })
    await h.settle()
    const manage = h.frame<TemplateManageFrame>('template_manage', 'template_manage_frame')
    expect(manage.rows).toEqual([TEMPLATE])
    manage.call(manage.rows[0])
    expect(h.phone.calls).toEqual(['13912345678'])
    // The call must not open the row: management is still the top window.
    expect(h.top()).toBe('template_manage')
    manage.open(manage.rows[0])
    // The row's id travels as `goos`, the parameter the edit form reads.
    expect(h.stack.find('amend_template')).toMatchObject({ params: { goos: 'm1' }, swipeBack: false })
  })

  // A refusal and a missing reply both show the text they came with, and the progress display is
  // hidden either way.
  it.each([
    ['a refusal', envelope('500', '', { message: '服务繁忙' }), '服务繁忙'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error display', async (_, answer, text) => {
    const h = await harness()
    h.on('routeMode/selectModes', answer)
    h.open('template_manage', { name: 'test' })
    await h.settle()
    expect([h.dialogs.errors, h.dialogs.progressShown]).toEqual([[text], false])
  })
})

describe('the edit form', () => {
  // Opens management beneath the edit form, so that a save has a list to reload and closing leaves
  // a window behind. The template given here serves both the list and the details.
  async function editing(template: Record<string, unknown> = TEMPLATE) {
    const h = await harness()
    h.on('routeMode/selectModes', envelope('200', [template]))
    h.on('routeMode/selectModesById', envelope('200', template))
    h.on('routeMode/updateModes', envelope('200'))
    h.open('template_manage', { name: 'test' }).open('amend_template', { goos: 'm1' })
    await h.settle()
    return { h, edit: h.frame<AmendTemplateFrame>('amend_template', 'amend_template_frame') }
  }

  /** the header's "完成" */
  async function finish(h: Harness) {
    // Runs the action on the window, with no frame named, as the header's control does; the window
    // passes it on to the form.
    h.stack.run('amend_template', null, 'finsh_m', [])
    await h.settle()
  }

  it('opens filled, and "完成" saves it unchanged without a yard id; the window closes 200 ms later', async () => {
    // Settlement type 1 with an empty weight: the weight is hidden and not checked. The proof flag
    // comes as the text "1" and must be held as a number.
    const { h, edit } = await editing({ ...TEMPLATE, settlementType: 1, isCredentials: '1', goodsWeight: '' })
    expect(h.http.last('routeMode/selectModesById')?.values).toEqual({ id: 'm1', consignId: '10001' })
    expect(edit.form).toMatchObject({
      yardName: '鞍山西货场',
      settlementType: 1,
      weightShown: false,
      unit: '元/趟',
      isCredentials: 1,
      region: '辽宁省 营口市 鲅鱼圈区',
      freight: '1200',
    })
    // The spy still lets the calls through, so the save runs as usual while its reload of the list
    // is recorded.
    const run = vi.spyOn(h.stack, 'run')
    await finish(h)
    // No freightId is among the fields, as no yard was chosen here. The blanks in the address and
    // the receiver's name go back as they were loaded.
    expect(h.http.last('routeMode/updateModes')?.values).toEqual({
      id: 'm1',
      consignId: '10001',
      endLon: '122.1',
      endLat: '40.2',
      endProvince: '辽宁省',
      endCity: '营口市',
      endArea: '鲅鱼圈区',
      endAddress: '港区路 1号',
      goodsName: '铁精粉',
      goodsUnit: '吨',
      bicycleFreight: '1200',
      goodsWeight: '',
      receiverName: '王 建国',
      receiveTelephone: '13912345678',
      range: '180.00000',
      isCredentials: '1',
      settlementType: '1',
    })
    expect(run).toHaveBeenCalledWith('template_manage', 'template_manage_frame', 'good_list_m', [])
    // The reload is asked for before the window closes; only after the delay is management alone.
    await vi.advanceTimersByTimeAsync(200)
    expect(h.windows()).toEqual(['template_manage'])
  })

  it('a yard chosen on the form goes out with the save; tapping "是" or "否" never stops it', async () => {
    const { h, edit } = await editing()
    h.stack.run('amend_template', 'amend_template_frame', 'selectYeard', [YARD])
    h.stack.run('amend_template', 'amend_template_frame', 'name_fa', [CONSIGNEE])
    // The last tap counts: 1 and then 0 is sent as "0", and a proof of 0 is a valid value rather
    // than a missing one.
    edit.form.setProof(1)
    edit.form.setProof(0)
    await finish(h)
    expect(h.http.last('routeMode/updateModes')?.values).toMatchObject({
      freightId: 'yard2',
      receiverName: '李明',
      isCredentials: '0',
    })
    // The route is measured anew from the new yard to the new consignee, not from the coordinates
    // saved with the template.
    expect(h.map.distances.at(-1)).toEqual({ from: { lon: 123, lat: 41.2 }, to: { lon: 122.2, lat: 40.6 } })
  })

  type Change = (e: AmendTemplateFrame) => void
  // The template is in settlement type 0, so the weight is tested, and before the yard. The region
  // is judged by the province held in the form, unlike the new-template form, which looks at the
  // length of the region's text.
  it.each<[string, Change, string]>([
    [
      'no weight in the metered mode',
      (e) => ((e.form.goodsWeight = ' '), (e.form.yardName = '')),
      EDIT_TEXTS.weightEmpty,
    ],
    ['no yard', (e) => (e.form.yardName = ''), EDIT_TEXTS.yardEmpty],
    ['no goods', (e) => (e.form.goodsName = ''), EDIT_TEXTS.goodsEmpty],
    ['goods with an emoji', (e) => (e.form.goodsName = '铁😀'), EDIT_TEXTS.emoji],
    ['no freight', (e) => ((e.form.freight = ''), (e.form.receiverName = '')), EDIT_TEXTS.freightEmpty],
    ['no consignee', (e) => (e.form.receiverName = ''), EDIT_TEXTS.receiverEmpty],
    ['no phone', (e) => (e.form.receiveTelephone = ''), EDIT_TEXTS.phoneEmpty],
    ['a wrong phone', (e) => (e.form.receiveTelephone = '139123'), EDIT_TEXTS.phoneInvalid],
    ['no province kept', (e) => (e.form.endProvince = ''), EDIT_TEXTS.regionEmpty],
    ['no street address', (e) => (e.form.endAddress = ''), EDIT_TEXTS.addressEmpty],
  ])('%s stops at its toast', async (_, change, toast) => {
    const { h, edit } = await editing()
    change(edit)
    await finish(h)
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('routeMode/updateModes')).toHaveLength(0)
  })

  it('in the fixed mode an empty weight does not stop the save', async () => {
    const { h, edit } = await editing()
    edit.form.goodsWeight = ''
    // With settlement type 0 the same empty weight would stop at the weight's toast.
    edit.form.setSettlement(1)
    await finish(h)
    expect(h.http.last('routeMode/updateModes')?.values).toMatchObject({
      goodsWeight: '',
      settlementType: '1',
    })
  })

  it('details without start coordinates save only once a yard is chosen here; until then the toast says why', async () => {
    // The details still carry a yard name, so the checks pass and it is the distance that cannot
    // be measured; the save ends before its request.
    const { h } = await editing({ ...TEMPLATE, startLon: '', startLat: '' })
    await finish(h)
    expect(h.dialogs.toasts).toEqual([RANGE_TEXTS.unavailable])
    expect(h.http.sent('routeMode/updateModes')).toHaveLength(0)
    // The chosen yard brings its own coordinates. The second attempt also shows that the saving
    // flag was released after the first.
    h.stack.run('amend_template', 'amend_template_frame', 'selectYeard', [YARD])
    await finish(h)
    expect(h.http.sent('routeMode/updateModes')).toHaveLength(1)
  })

  it.each([
    [
      'details refused',
      'routeMode/selectModesById',
      envelope('203', '', { message: '模版不存在' }),
      '模版不存在',
    ],
    ['a save refused', 'routeMode/updateModes', envelope('202', '', { message: '货场不存在' }), '货场不存在'],
    ['no reply to the save', 'routeMode/updateModes', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error display and the form stays', async (_, path, answer, text) => {
    const h = await harness()
    h.on('routeMode/selectModesById', envelope('200', TEMPLATE)).on('routeMode/updateModes', envelope('200'))
    // Registered after the two good answers, so it replaces the one for its path and leaves the
    // other in place.
    h.on(path, answer)
    h.open('amend_template', { goos: 'm1' })
    await h.settle()
    await finish(h)
    // Well past the 200 ms after which a successful save would have closed the window, so a form
    // still on top was not about to close.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.dialogs.errors.at(-1)).toBe(text)
    expect(h.top()).toBe('amend_template')
  })
})
