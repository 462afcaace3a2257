/*
 * Covers the drafts of the long forms, first the store alone over an in-memory key-value store,
 * then real forms opened in the app harness. In the harness cases a form is opened, its fields are
 * set, and h.settle() is awaited before the kept draft is read. Answers to dialogs are queued in
 * h.dialogs.answers before the step that raises the dialog. Reopening a form on the same harness
 * keeps its stored drafts, which is how an app restart is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore } from '../shell/fake/storage'
import { envelope } from '../shell/fake/http'
import { createHarness, type Harness } from '../../test/support/harness'
import type { YardAddFrame, YardEditFrame } from '../screens/addressbook/yard-form'
import type { EnterpriseFrame } from '../screens/identity/enterprise'
import type { FeedbackFrame } from '../screens/info/feedback'
import { Drafts } from './draft-store'
import { DRAFT_TEXTS } from './drafts'

// Timers are faked for each test and restored afterwards, so no test leaves the clock replaced for
// the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the draft store', () => {
  it('keeps a draft per shipper, and nothing while no one is signed in', () => {
    const store = new MemoryStore()
    // The store asks for the id on every call, so assigning this variable is enough to change the
    // signed-in shipper.
    let shipper = '10001'
    const drafts = new Drafts(store, () => shipper)
    drafts.set('feedback', { text: '陈的意见' })
    shipper = '10002'
    expect(drafts.get('feedback')).toBeNull()
    drafts.set('feedback', { text: '林的意见' })
    // An empty id gives no key, so the next write is dropped and the read answers null.
    shipper = ''
    drafts.set('feedback', { text: '无人' })
    expect(drafts.get('feedback')).toBeNull()
    shipper = '10001'
    expect(drafts.get('feedback')).toEqual({ text: '陈的意见' })
    drafts.remove('feedback')
    expect(drafts.get('feedback')).toBeNull()
    shipper = '10002'
    expect(drafts.get('feedback')).toEqual({ text: '林的意见' })
    // One key is left: the draft of 10001 was removed, and the write without a shipper created
    // none.
    expect(store.keys()).toEqual(['draft:10002:feedback'])
  })

  // Fields are dropped by name, not by value. bankCode stays because the pattern matches "code"
  // only as the whole name, while verCode and smsCode match by their first parts. Lists and nested
  // objects are walked too, so payPassword and passwd go but the note beside them stays.
  it('never writes a password, a payment password or an SMS code, at any depth', () => {
    const store = new MemoryStore()
    const drafts = new Drafts(store, () => '10001')
    drafts.set('form', {
      name: '货场',
      pwd: 'demo123',
      newPassword: 'demo456',
      payPwd: '123456',
      verCode: '4321',
      smsCode: '8765',
      code: '1111',
      bankCode: 'ICBC',
      cards: [{ card: '6222', payPassword: '654321', nested: { passwd: 'x', note: '留着' } }],
    })
    expect(drafts.get('form')).toEqual({
      name: '货场',
      bankCode: 'ICBC',
      cards: [{ card: '6222', nested: { note: '留着' } }],
    })
    // Searches the raw stored texts, so a secret kept under some other key would also be caught.
    for (const secret of ['demo123', 'demo456', '123456', '4321', '8765', '1111', '654321'])
      expect([...store.texts.values()].join()).not.toContain(secret)
  })
})

/**
 * Starts the app with shipper 10001 signed in; without an id no draft would be kept.
 */
const STORAGE = { consignId: '10001', userInfo: [{ id: '10001', token: 'tok' }] }

/**
 * Pass a harness to reuse its drafts and queued answers. The form is opened and settled in here,
 * so an answer to the draft offer must be queued before the call.
 */
async function yardAdd(h?: Harness) {
  h ??= await createHarness({ storage: STORAGE })
  h.open('yard_add')
  await h.settle()
  return { h, form: h.frame<YardAddFrame>('yard_add', 'yard_add_frame') }
}

/**
 * Lists the titles of all confirm dialogs, the "放弃编辑？" question as well as the draft offer.
 */
const offered = (h: Harness) => h.dialogs.shown.filter((s) => s.kind === 'confirm').map((s) => s.title)

describe('a form with a draft', () => {
  it('keeps what is typed; back asks "放弃编辑？", "继续编辑" stays, and the draft is offered again', async () => {
    const { h, form } = await yardAdd()
    form.name = '鞍钢西区'
    form.phone = '13800001111'
    await h.settle()
    expect(h.app.drafts.get('yard_add')).toMatchObject({ name: '鞍钢西区', phone: '13800001111' })

    // Answers count the buttons from 1, so 2 is the second one, "继续编辑"; 0 stands for a dismissal.
    h.dialogs.answers.push(2)
    h.stack.back()
    await h.settle()
    expect(h.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: DRAFT_TEXTS.discard,
      message: '',
      buttons: [DRAFT_TEXTS.drop, DRAFT_TEXTS.stay],
    })
    expect(h.windows()).toEqual(['yard_add'])

    // the window goes some other way (the app restarting): the form opens again empty and offers the draft
    h.stack.close(h.stack.find('yard_add'))
    // The stack's closed flag is reset before the same harness opens the form again.
    h.stack.state.closed = false
    h.dialogs.answers.push(1)
    const again = await yardAdd(h)
    // The question asked on back is still in the list, so only the last title is the offer.
    expect(offered(h).at(-1)).toBe(DRAFT_TEXTS.offer)
    expect([again.form.name, again.form.phone]).toEqual(['鞍钢西区', '13800001111'])
  })

  it.each([
    ['"重新填写"', 2, ''],
    ['a dismissal', 0, ''],
  ])('%s when offered leaves the form empty', async (_, answer, name) => {
    const h = await createHarness({ storage: STORAGE })
    // The draft is put into the store before the form opens, so that the form finds it and asks.
    h.app.drafts.set('yard_add', { name: '旧货场', phone: '', place: {} })
    h.dialogs.answers.push(answer)
    const { form } = await yardAdd(h)
    expect(form.name).toBe(name)
    // "重新填写" forgets the draft; a dismissal keeps it for next time
    expect(h.app.drafts.get('yard_add') === null).toBe(answer === 2)
  })

  it('back without changes closes at once; "放弃" closes and forgets the draft', async () => {
    const { h, form } = await yardAdd()
    // Opening the same window again adds no second one: the single back below leaves no window.
    h.open('yard_add')
    h.stack.back()
    expect(h.windows()).toEqual([])
    expect(offered(h)).toEqual([])

    h.stack.state.closed = false
    const second = await yardAdd(h)
    second.form.name = '新货场'
    await h.settle()
    h.dialogs.answers.push(1)
    h.stack.back()
    await h.settle()
    expect(h.windows()).toEqual([])
    expect(h.app.drafts.get('yard_add')).toBeNull()
    // The second opening built a new form object, so its values cannot be left over from the
    // first.
    expect(form).not.toBe(second.form)
  })

  it('a draft of another shipper is not offered', async () => {
    const h = await createHarness({ storage: STORAGE })
    h.app.drafts.set('yard_add', { name: '陈的货场' })
    // After this sign-in drafts are looked up under 10002, where the one kept for 10001 is not
    // found.
    h.session.signIn([{ id: '10002', token: 'tok2' }])
    const { form } = await yardAdd(h)
    expect(offered(h)).toEqual([])
    expect(form.name).toBe('')
  })

  it('a successful save forgets the draft; a refused one keeps it', async () => {
    const h = await createHarness({
      storage: STORAGE,
      cityTree: [
        {
          code: '610000',
          name: '陕西省',
          children: [{ code: '610100', name: '西安市', children: [{ code: '610113', name: '雁塔区' }] }],
        },
      ],
    })
    const { form } = await yardAdd(h)
    // The area picker is answered with the chosen province, city and district rather than a button
    // number.
    h.dialogs.answers.push([
      { code: '610000', name: '陕西省' },
      { code: '610100', name: '西安市' },
      { code: '610113', name: '雁塔区' },
    ])
    await form.chooseRegion()
    form.name = '鞍钢西区'
    form.phone = '13800001111'
    form.dressdate({ name: '创业大厦', address: '科技路10号', lon: 108.88, lat: 34.22 })
    await h.settle()
    // The request itself succeeds here but its code is 500, so the save counts as refused and the
    // draft must survive for another try.
    h.on('consign/saveFreightYard', envelope('500', '', { message: '忙' }))
    await form.amend_contacts()
    await h.settle()
    expect(h.app.drafts.get('yard_add')).toMatchObject({ name: '鞍钢西区' })
    h.on('consign/saveFreightYard', envelope('200', ''))
    await form.amend_contacts()
    await h.settle()
    expect(h.app.drafts.get('yard_add')).toBeNull()
    // nothing is kept while the window closes
    form.phone = '13900000000'
    // Settling gives a late draft write its chance to run; the check then shows that typing after
    // the save brings no draft back.
    await h.settle()
    expect(h.app.drafts.get('yard_add')).toBeNull()
  })

  it('an edit form keeps a draft per record, and the record it loads is no change', async () => {
    const h = await createHarness({ storage: STORAGE })
    h.on('consign/freightYardInfo', envelope('200', { name: '老货场', yard_telephone: '13800000000' }))
    h.open('yard_inframtion', { name: { id: 'Y7', startProvince: '陕西省' } })
    await h.settle()
    const form = h.frame<YardEditFrame>('yard_inframtion', 'yard_inframtion_frame')
    // Loading fills the fields from the service, yet no draft key appears, so the back below
    // closes without a question.
    expect(h.store.keys().filter((k) => k.startsWith('draft:'))).toEqual([])
    h.stack.back()
    expect(h.windows()).toEqual([])

    h.stack.state.closed = false
    h.open('yard_inframtion', { name: { id: 'Y7', startProvince: '陕西省' } })
    await h.settle()
    const edited = h.frame<YardEditFrame>('yard_inframtion', 'yard_inframtion_frame')
    edited.phone = '13811112222'
    await h.settle()
    // The key ends in the record's id, so drafts of different yards stay apart. The draft holds
    // the loaded name beside the edited phone, not just the field that changed.
    expect(h.app.drafts.get('yard_inframtion:Y7')).toMatchObject({ name: '老货场', phone: '13811112222' })
    expect(form).not.toBe(edited)
  })

  it('the certification form keeps its stored pictures’ addresses and fields', async () => {
    const h = await createHarness({ storage: STORAGE })
    // The reply carries empty data, so the values expected below come from the draft.
    h.on('certification/consigns/validate/', envelope('200', ''))
    h.app.drafts.set('enterprise_info', {
      pictures: ['/files/1.jpg', '/files/2.jpg', '/files/3.jpg'],
      name: '北京晓雨商贸有限公司',
      cardNum: '11010519900307128X',
      agree: false,
    })
    h.dialogs.answers.push(1)
    h.open('identity_certification', { name: 'value' })
    await h.settle()
    const form = h.frame<EnterpriseFrame>('identity_certification', 'enterprise_info_frame')
    expect(form.pictures).toEqual(['/files/1.jpg', '/files/2.jpg', '/files/3.jpg'])
    expect([form.filled, form.name, form.cardNum, form.agree]).toEqual([
      true,
      '北京晓雨商贸有限公司',
      '11010519900307128X',
      false,
    ])
  })

  it('feedback: a draft of the wrong kind puts nothing in', async () => {
    const h = await createHarness({ storage: STORAGE })
    // The store checks only that the draft as a whole is a record, so this nested object is handed
    // to the form, which must keep its text empty even though the offer is accepted.
    h.app.drafts.set('feedback', { text: { html: '<b>' } })
    h.dialogs.answers.push(1)
    h.open('feedback')
    await h.settle()
    expect(h.frame<FeedbackFrame>('feedback', 'feedback_frame').text).toBe('')
  })
})
