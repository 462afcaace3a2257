/*
 * Drives the consignee list and its add and edit forms through the harness, with faked replies,
 * dialogs and timers, and checks what the user sees against what is sent. list() opens the list
 * window, and the helpers for both forms build on it, so one list request has already been made
 * before a form opens. Replies are registered by path, and registering a path again changes the
 * answer for later requests. Answers for the region selector are queued before the tap that asks
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrequentContact } from '../../model/addressbook'
import type { AreaChoice } from '../../shell/dialogs'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { ConsigneeAddFrame, ConsigneeEditFrame } from './consignee-form'
import type { ConsigneeListFrame } from './consignee-list'

// The edit form closes 500 ms after a successful update; with fake timers the tests move the clock
// past that instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

/**
 * The blanks in the name and contact, the line break in the address and the numeric coordinates
 * are deliberate inputs: choosing a row removes the blanks, while the edit form keeps them and
 * sends the coordinates as text.
 */
const CONTACT: FrequentContact = {
  id: 'C1',
  name: '长春汽车 产业园',
  receiverName: '王 春雷',
  receiveTelephone: '13604310003',
  endProvince: '吉林省',
  endCity: '长春市',
  endArea: '绿园区',
  endAddress: '东风大街\n2259号',
  endLon: 125.2501,
  endLat: 43.8816,
}
/**
 * What a chooser hands over: the line break in the address goes as well as the spaces, and the
 * numeric coordinates stay numbers.
 */
const BLANKLESS = {
  ...CONTACT,
  name: '长春汽车产业园',
  receiverName: '王春雷',
  receiveTelephone: '13604310003',
  endAddress: '东风大街2259号',
}
/**
 * Province, city and district in that order, as chooseRegion() takes the tuple apart; the form
 * uses only the names.
 */
const DALIAN: AreaChoice = [
  { code: '210000', name: '辽宁省' },
  { code: '210200', name: '大连市' },
  { code: '210211', name: '甘井子区' },
]
/**
 * The form joins address and name with nothing between them, giving '大连湾 西区建材市场'; the blank inside
 * the address stays.
 */
const PLACE = { name: '建材市场', address: '大连湾 西区', lon: 121.5825, lat: 38.9626 }

/**
 * The two default rows differ only in their id, so the ids alone show the order and which row was
 * tapped.
 */
async function list(type: number, reply: unknown = envelope('200', [CONTACT, { ...CONTACT, id: 'C2' }])) {
  const h = await createHarness({ storage: STORAGE })
  h.on('finshing/selectFinshingByConsignId', reply)
  const runs: unknown[][] = []
  // Bound before the spy replaces the method; calling h.stack.run inside the mock would call the
  // mock again without end.
  const run = h.stack.run.bind(h.stack)
  vi.spyOn(h.stack, 'run').mockImplementation((...args) => {
    runs.push(args)
    run(...args)
  })
  h.open('frequent_contacts', { for: type })
  await h.settle()
  // A function rather than a value, so the frame is looked up at the moment a test needs it.
  return { h, runs, frame: () => h.frame<ConsigneeListFrame>('frequent_contacts', 'frequent_contacts_frame') }
}

describe('the consignee list', () => {
  it('shows every consignee in reply order, with the indicator only while asking', async () => {
    const { h, frame } = await list(2)
    expect(h.http.last('finshing/selectFinshingByConsignId')?.values).toEqual({ consignId: '10001' })
    expect(frame().rows.map((r) => r.id)).toEqual(['C1', 'C2'])
    expect(h.dialogs.shown.filter((s) => s.kind === 'progress')).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
  })

  // Code 203 means an empty list and gives the no-data view; another refusal and a missing reply
  // both give the network view. The retry must then clear whichever flag was set.
  it.each([
    ['"203"', envelope('203', ''), { noData: true, network: false }],
    ['a refusal', envelope('500', ''), { noData: false, network: true }],
    ['no reply', noReply(), { noData: false, network: true }],
  ])('%s gives its view; "刷新" asks again', async (_case, reply, view) => {
    const { h, frame } = await list(2, reply)
    expect({ noData: frame().noData, network: frame().network }).toEqual(view)
    h.on('finshing/selectFinshingByConsignId', envelope('200', [CONTACT]))
    await frame().retry()
    expect([frame().rows.length, frame().network, frame().noData, h.dialogs.progressShown]).toEqual([
      1,
      false,
      false,
      false,
    ])
  })

  // The numbers are OPENED_FROM's publish, editTemplate and newTemplate. The me tab, 2, has its
  // own test because it opens a screen instead of handing a row over.
  it.each([
    [1, 'deliver_goods', 'deliver_goods_frame', 'name_te'],
    [3, 'amend_template', 'amend_template_frame', 'name_fa'],
    [4, 'delivery_add', 'delivery_add_frame', 'name_yeard'],
  ])(
    'opened for %i, a row goes without blanks to %s and the list closes',
    async (type, win, form, action) => {
      const { h, runs, frame } = await list(type)
      frame().choose(frame().rows[0])
      expect(runs).toEqual([[win, form, action, [BLANKLESS]]])
      await h.settle()
      expect(h.windows()).not.toContain('frequent_contacts')
    },
  )

  it('opened from the me tab, a row opens its edit screen; the phone only places a call', async () => {
    const { h, runs, frame } = await list(2)
    frame().call(frame().rows[0])
    expect(h.phone.calls).toEqual(['13604310003'])
    expect(h.top()).toBe('frequent_contacts')
    // Registered before the tap, since the edit screen asks for the details as soon as it loads.
    h.on('finshing/selectFinshingDetails', envelope('200', CONTACT))
    frame().choose(frame().rows[1])
    await h.settle()
    expect(h.top()).toBe('amend_contacts')
    expect(h.stack.find('amend_contacts')?.params).toEqual({ id: 'C2' })
    // The me tab's list hands nothing to another form, so no action may have been run.
    expect(runs).toEqual([])
  })
})

describe('adding a consignee', () => {
  // The form is opened on top of the list, so the reload after a save has a list to reach.
  async function addForm() {
    const { h } = await list(2)
    h.open('add_contant')
    await h.settle()
    return { h, form: h.frame<ConsigneeAddFrame>('add_contant', 'add_contant_frame') }
  }

  // The first case leaves two fields empty to pin the order of the checks: the contact is
  // reported, not the name. The name ' ' shows that checking happens after trimming.
  it.each([
    ['an empty contact and an empty name', { receiverName: '', name: '' }, '用户名不能为空！'],
    ['an emoji in the contact', { receiverName: '王😀' }, '不能输入表情符号！'],
    ['an empty name', { name: ' ' }, '收货人名称不能为空'],
    ['an emoji in the name', { name: '市场\u00a9' }, '不能输入表情符号！'],
    ['an empty phone', { receiveTelephone: '' }, '手机号不能为空！'],
    ['a short phone', { receiveTelephone: '1360431' }, '请输入正确的手机号码！'],
    ['no region', { region: false }, '请选择地地区'],
    ['no street address', { address: false }, '请输入街道等详细地址'],
  ])('with %s stops at its toast', async (_case, change, toast) => {
    const { h, form } = await addForm()
    // `region` and `address` are switches for the steps below, not form fields, so they are split
    // off before the texts are assigned.
    const { region, address, ...texts } = { region: true, address: true, ...change }
    Object.assign(
      form,
      { name: '大连湾建材市场', receiverName: '周明辉', receiveTelephone: '13941100005' },
      texts,
    )
    // The region must come before the Place, because choosing a region empties the street address.
    // With `region` false the address is still set, so only the region check can fail.
    if (region) {
      h.dialogs.answers.push(DALIAN)
      await form.chooseRegion()
    }
    if (address) form.dressdate(PLACE)
    await form.save()
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('finshing/insertFinshing')).toHaveLength(0)
  })

  it('saves, reloads the list and closes; a refusal shows its message and keeps the form', async () => {
    const { h, form } = await addForm()
    // The blanks around the name must be gone in the request checked below.
    Object.assign(form, { name: ' 大连湾建材市场 ', receiverName: '周明辉', receiveTelephone: '13941100005' })
    h.dialogs.answers.push(DALIAN)
    await form.chooseRegion()
    form.dressdate(PLACE)
    h.on('finshing/insertFinshing', envelope('202', '', { message: '收货信息已存在' }))
    await form.save()
    expect(h.dialogs.errors).toEqual(['收货信息已存在'])
    expect(h.top()).toBe('add_contant')

    h.on('finshing/insertFinshing', envelope('200'))
    // Saving again on the same form also proves that the refusal released `busy`; otherwise this
    // call would return without sending.
    await form.save()
    await h.settle()
    expect(h.http.last('finshing/insertFinshing')).toMatchObject({
      method: 'POST',
      values: {
        consignId: '10001',
        name: '大连湾建材市场',
        receiverName: '周明辉',
        receiveTelephone: '13941100005',
        endProvince: '辽宁省',
        endCity: '大连市',
        endArea: '甘井子区',
        endAddress: '大连湾 西区建材市场',
        endLon: '121.5825',
        endLat: '38.9626',
      },
    })
    expect(h.dialogs.toasts).toEqual(['添加成功'])
    // One request from opening the list and one from the reload after the save; the refused
    // attempt added none.
    expect(h.http.sent('finshing/selectFinshingByConsignId')).toHaveLength(2)
    expect(h.top()).toBe('frequent_contacts')
  })
})

describe('changing a consignee', () => {
  async function editForm(details: unknown = envelope('200', CONTACT)) {
    const { h } = await list(2)
    h.on('finshing/selectFinshingDetails', details)
    h.open('amend_contacts', { id: 'C1' })
    await h.settle()
    return { h, form: h.frame<ConsigneeEditFrame>('amend_contacts', 'amend_contacts_frame') }
  }

  it('fills the form; changing only the phone sends the loaded coordinates and no region', async () => {
    const { h, form } = await editForm()
    expect(h.http.last('finshing/selectFinshingDetails')?.values).toEqual({ id: 'C1' })
    expect([form.name, form.receiverName, form.place.regionText, form.place.address]).toEqual([
      '长春汽车 产业园',
      '王 春雷',
      '吉林省 长春市 绿园区',
      '东风大街\n2259号',
    ])
    // The reply is held back so that the progress indicator can be checked while the update is
    // still under way.
    const reply = deferred()
    h.on('finshing/updateFinshingSelective', () => reply.promise)
    form.receiveTelephone = '13600002222'
    const saving = form.finsh_add()
    await h.settle()
    // the update goes without a progress indicator
    expect(h.dialogs.progressShown).toBe(false)
    reply.resolve(envelope('200'))
    await saving
    expect(h.http.last('finshing/updateFinshingSelective')).toMatchObject({
      method: 'GET',
      values: {
        id: 'C1',
        name: '长春汽车 产业园',
        receiverName: '王 春雷',
        receiveTelephone: '13600002222',
        endAddress: '东风大街\n2259号',
        endLon: '125.2501',
        endLat: '43.8816',
      },
    })
    // toMatchObject ignores additional keys, so the absence of the region needs this separate
    // check.
    expect(Object.keys(h.http.last('finshing/updateFinshingSelective')!.values)).not.toContain('endProvince')
    await h.settle()
    expect(h.http.sent('finshing/selectFinshingByConsignId')).toHaveLength(2)
    // Exactly the delay before the edit form closes; the list was reloaded before it.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.top()).toBe('frequent_contacts')
  })

  it('a region chosen here is sent, and needs a new street address first', async () => {
    const { h, form } = await editForm()
    h.on('finshing/updateFinshingSelective', envelope('200'))
    h.dialogs.answers.push(DALIAN)
    await form.chooseRegion()
    // The first attempt stops because chooseRegion() emptied the loaded address. Only after
    // dressdate() supplies a new one does the second attempt reach the request.
    await form.finsh_add()
    expect(h.dialogs.toasts).toEqual(['请输入街道等详细地址'])
    form.dressdate(PLACE)
    await form.finsh_add()
    expect(h.http.last('finshing/updateFinshingSelective')?.values).toMatchObject({
      endProvince: '辽宁省',
      endCity: '大连市',
      endArea: '甘井子区',
      endAddress: '大连湾 西区建材市场',
      endLon: '121.5825',
    })
  })

  it.each([
    ['an empty contact and an empty name', { receiverName: '', name: '' }, '用户名不能为空！'],
    ['an emoji in the name and the contact', { name: '市场😀', receiverName: '王😀' }, '不能输入表情符号！'],
    ['an empty name', { name: '' }, '收货人名称不能为空'],
    ['an empty phone', { receiveTelephone: '' }, '手机号不能为空！'],
  ])('with %s stops at its toast', async (_case, change, toast) => {
    const { h, form } = await editForm()
    Object.assign(form, change)
    await form.finsh_add()
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('finshing/updateFinshingSelective')).toHaveLength(0)
  })

  it('a refused update shows "修改失败" and keeps the form; details not available show "查询失败" and the reason', async () => {
    const { h, form } = await editForm()
    h.on('finshing/updateFinshingSelective', noReply())
    await form.finsh_add()
    // Goes well past the 500 ms after which a successful update closes the form, so a form still
    // on top was really kept.
    await vi.advanceTimersByTimeAsync(1000)
    expect([h.dialogs.toasts, h.top()]).toEqual([['修改失败'], 'amend_contacts'])

    const missing = await editForm(envelope('203', '', { message: '收货信息不存在' }))
    // Progress entries carry no `text`, so the filter leaves just the toast and the error, in the
    // order they were shown.
    expect(missing.h.dialogs.shown.filter((s) => 'text' in s)).toEqual([
      { kind: 'toast', text: '查询失败' },
      { kind: 'error', text: '收货信息不存在' },
    ])
    expect(missing.form.name).toBe('')
  })
})
