/*
 * Drives the vehicle-purchase form from opening to reply: how it is filled, which input stops it,
 * what it sends and how it reacts to each kind of answer. Most tests open the form directly over
 * the settings through `purchaseScreen`, while one goes through the me tab to check that the
 * record really arrives. The tests set the form's fields and call `submit`, then read the recorded
 * requests, dialogs and window stack. Replies must be scripted before `submit` is called.
 */
import { describe, expect, it } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { FirstWindow } from '../main/first'
import type { MeFrame } from '../main/me'
import type { PurchaseSuccessFrame } from './purchase-success'
import { PURCHASE_TEXTS, type VehiclePurchaseFrame } from './vehicle-purchase'

/**
 * The form reads `userName`, `mobile` and `id` from this record; `balanceCash` stands for the
 * other fields a real record carries, which must not reach the request.
 */
const ACCOUNT = { id: '10001', userName: '陈志远', mobile: '13800000000', balanceCash: 12.5 }

/**
 * `params` are the window's parameters, which the frame receives one level deeper. Passing {}
 * therefore leaves the form's `account` null, while the stored consignId remains available as the
 * applicant.
 */
async function purchaseScreen(params: Record<string, unknown> = { userData: ACCOUNT }) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.open('setting').open('meBycarWin', params)
  return { h, form: h.frame<VehiclePurchaseFrame>('meBycarWin', 'meBycarWin_frame') }
}

describe('the request form', () => {
  it('is filled from the account record that the me tab passes', async () => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on('personals/my/', envelope('200', ACCOUNT))
    h.open('first', { name: 'test' })
    h.win<FirstWindow>('first').switchTab(2)
    // The me tab has no record to pass until its own request has been answered, so the tap must
    // wait for this.
    await h.settle()
    h.frame<MeFrame>('first', 'frame2').open('我要买车')
    const form = h.frame<VehiclePurchaseFrame>('meBycarWin', 'meBycarWin_frame')
    expect([form.name, form.mobile, form.carType]).toEqual(['陈志远', '13800000000', ''])
  })

  it('opened without a record starts empty and applies for the stored shipper', async () => {
    const { h, form } = await purchaseScreen({})
    expect([form.name, form.mobile]).toEqual(['', ''])
    h.on('VehicleDemand/insertInfo', envelope('200'))
    // The name has to be filled although it is never sent, because `submit` refuses an empty one
    // before anything else.
    Object.assign(form, { name: '陈', mobile: '13800000000', carType: '半挂车' })
    await form.submit()
    expect(h.http.last('VehicleDemand/insertInfo')!.values.applicantId).toBe('10001')
  })

  it.each([
    [{ name: ' ' }, PURCHASE_TEXTS.nameEmpty],
    [{ name: '', mobile: '' }, PURCHASE_TEXTS.nameEmpty],
    [{ mobile: '  ' }, PURCHASE_TEXTS.phoneEmpty],
    [{ mobile: '', carType: '' }, PURCHASE_TEXTS.phoneEmpty],
    [{ mobile: '23800000000' }, PURCHASE_TEXTS.phoneInvalid],
    [{ mobile: '1380000000' }, PURCHASE_TEXTS.phoneInvalid],
    [{ mobile: '2380000000', carType: '' }, PURCHASE_TEXTS.phoneInvalid],
    [{ carType: '   ' }, PURCHASE_TEXTS.modelEmpty],
    [{ carType: '半挂车😀' }, PURCHASE_TEXTS.emoji],
    [{ carType: '#\u20E3' }, PURCHASE_TEXTS.emoji],
  ])('%j is refused with %j before any request', async (fields, toast) => {
    const { h, form } = await purchaseScreen()
    // The model starts empty, so a valid one is filled in first; the row's own fields come last
    // and override it.
    Object.assign(form, { carType: '半挂车' }, fields)
    await form.submit()
    expect(h.dialogs.toasts).toEqual([toast])
    // The toast being the sole dialog also proves that the progress display never started.
    expect(h.dialogs.shown).toHaveLength(1)
    expect(h.http.requests).toHaveLength(0)
  })
})

describe('sending the request', () => {
  it('sends phone, model, applicant and side but not the name, then opens the success screen', async () => {
    const { h, form } = await purchaseScreen()
    h.on('VehicleDemand/insertInfo', envelope('200'))
    Object.assign(form, { mobile: ' 13800000000 ', carType: ' 13米半挂车 ' })
    await form.submit()
    const sent = h.http.last('VehicleDemand/insertInfo')!
    expect(sent).toMatchObject({ method: 'POST', service: 'common', timeoutMs: undefined })
    // The comparison covers the full set of values, so a name sent along would fail it. `submit`
    // passes phone, model and applicant; `applicationType` is added by the service function.
    expect(sent.values).toEqual({
      mobile: '13800000000',
      carType: '13米半挂车',
      applicantId: '10001',
      applicationType: '0',
    })
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
    expect(h.windows()).toEqual(['setting', 'meBycarWin', 'mebyCarSuccess'])
    expect(h.stack.find('mebyCarSuccess')!.params).toEqual({ name: 'test' })

    // "返回" goes back to the form, which keeps its contents
    h.frame<PurchaseSuccessFrame>('mebyCarSuccess', 'mebyCarSuccess_frame').rebackRag()
    expect(h.windows()).toEqual(['setting', 'meBycarWin'])
    // Trimming applies to the values sent, not to the fields, so the spaces typed are still there.
    expect(form.carType).toBe(' 13米半挂车 ')
  })

  // A 203 shows the form's own text rather than the server's '已申请'. Another code stays silent even
  // though it brings a message, and a missing reply goes to the error display.
  it.each([
    [
      '203',
      envelope('203', '', { message: '已申请' }),
      [{ kind: 'toast', text: PURCHASE_TEXTS.alreadyApplied }],
    ],
    ['another code', envelope('500', '', { message: '服务繁忙' }), []],
    ['no reply', noReply('网络连接失败'), [{ kind: 'error', text: '网络连接失败' }]],
  ])('%s shows %j and opens no success screen', async (_case, answer, shown) => {
    const { h, form } = await purchaseScreen()
    h.on('VehicleDemand/insertInfo', answer)
    form.carType = '半挂车'
    await form.submit()
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
      ...shown,
    ])
    expect(h.top()).toBe('meBycarWin')
    expect(form.carType).toBe('半挂车')
  })

  it('sends once while a reply is on its way', async () => {
    const { h, form } = await purchaseScreen()
    const late = deferred()
    // The reply is held back so that the first `submit` is still waiting with `busy` set when the
    // second is called. That second call returns at once, which is why awaiting it does not hang.
    // Releasing a 203 then gives one toast for one request.
    h.on('VehicleDemand/insertInfo', () => late.promise)
    form.carType = '半挂车'
    const first = form.submit()
    await form.submit()
    late.resolve(envelope('203'))
    await first
    expect(h.http.sent('VehicleDemand/insertInfo')).toHaveLength(1)
    expect(h.dialogs.toasts).toEqual([PURCHASE_TEXTS.alreadyApplied])
  })
})
