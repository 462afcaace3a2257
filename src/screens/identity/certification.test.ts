/*
 * Drives the enterprise certification form from opening to submission, then the window's tabs and
 * the screens for approved and rejected applications. HTTP answers, dialog choices and album
 * pictures are scripted first; the requests, toasts and open windows are read back afterwards. The
 * helpers build on one another: one opens the window, the next sends a picture through a slot, and
 * the last fills the three slots so that a submission can go out. Fake timers hold delayed
 * closings until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '../../core/constant'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness, type Harness } from '../../../test/support/harness'
import type { CertificationWindow } from './certification'
import type { ClipFrame } from './clip'
import { CERTIFICATION_TEXTS, type EnterpriseFrame } from './enterprise'
import type { RegRejectFrame, RegSuccessFrame } from './reg-state'
import { PICTURE_TEXTS } from './picture-chain'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const IDCARD = 'ocr/rest/160601/ocr/ocr_idcard.json'
const LICENSE = 'ocr/rest/160601/ocr/ocr_business_license.json'
const VALIDATE = 'certification/consigns/validate/'
const LICENCE_READING = {
  name: '北京晓雨商贸有限公司',
  reg_num: '91110105MA01C8KD2P',
  person: '林晓雨',
  address: '北京市朝阳区建国路88号院3号楼15层1501',
  establish_date: '20180516',
  success: true,
}

/**
 * The record is what the validate call answers with. The default, an empty string, carries no
 * audit state, so the form itself shows.
 */
async function certification(record: unknown = '') {
  const h = await createHarness({ storage: { consignId: '10002', userInfo: { token: 'tok' } } })
  // Answers must be registered before the window opens, because the enterprise frame asks for the
  // record as soon as it loads.
  h.on(VALIDATE, envelope('200', record))
  h.on(IDCARD, { num: '11010519900307128x', success: true })
  h.on(LICENSE, LICENCE_READING)
  let stored = 0
  // Addresses are numbered by order of upload, not by slot, so 2.jpg is the second picture stored,
  // whichever slot it belongs to.
  h.on('uploadFile/uploadFile', () => envelope('200', `/common/uploadFile/files/${++stored}.jpg`))
  h.open('first')
  h.open('identity_certification', { name: 'value' })
  await h.settle()
  return { h, form: h.frame<EnterpriseFrame>('identity_certification', 'enterprise_info_frame') }
}

/** the shipper fills a slot with a picture from the album, clipping it where the slot clips */
async function fill(h: Harness, form: EnterpriseFrame, index: number, path = `pictures/${index}/p.jpg`) {
  // Answer 2 on the source sheet takes the album; further down, 1 takes the camera and 3 cancels.
  h.dialogs.answers.push(2)
  h.pictures.pick(path)
  await form.tapSlot(index)
  await h.settle()
  // For the identity-card slots tapSlot returns once the clipper is asked for, and reading starts
  // only after confirm hands the path to saveImg. The licence slot opens no clipper, so it skips
  // this step.
  if (h.hasFrame('identity_certification', 'clipMyImg_frame')) {
    await h.frame<ClipFrame>('identity_certification', 'clipMyImg_frame').confirm()
    await h.settle()
  }
}

async function filledForm() {
  const c = await certification()
  // One after another, because tapSlot ignores a tap while a picture is being read or stored. The
  // order also ties 1.jpg, 2.jpg and 3.jpg to slots 0, 1 and 2.
  for (const index of [0, 1, 2]) await fill(c.h, c.form, index)
  return c
}

describe('on opening', () => {
  // The audit state may come as text or as a number. A rejected application takes the same branch
  // as no record: the form is reset and can be filled again.
  it.each([
    ['no record', '', 'form'],
    ['under review', { auditState: '0', certNum: 'RZ1' }, 'review'],
    ['approved', { auditState: 1, certNum: 'RZ1' }, 'approved'],
    ['rejected', { auditState: '2', certNum: 'RZ1' }, 'form'],
  ])('with %s shows %s', async (_, record, state) => {
    const { h, form } = await certification(record)
    expect(form.state).toBe(state)
    expect(form.pictures).toEqual(['', '', ''])
    expect(form.filled).toBe(false)
    expect(h.http.last(VALIDATE)).toMatchObject({ path: `${VALIDATE}10002`, timeoutMs: 15000 })
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('shows a refusal’s message in a toast, and a failure in the error display', async () => {
    const h = await createHarness({ storage: { consignId: '10002' } })
    h.on(VALIDATE, envelope('500', '', { message: '服务繁忙' }))
    h.open('identity_certification')
    await h.settle()
    expect(h.dialogs.toasts).toEqual(['服务繁忙'])
    h.on(VALIDATE, noReply('网络不通'))
    h.open('reg_midel').open('identity_certification')
    await h.frame<EnterpriseFrame>('identity_certification', 'enterprise_info_frame').loadRecord()
    expect(h.dialogs.errors).toEqual(['网络不通'])
  })
})

describe('filling the slots', () => {
  it('reads the face side, clipped and scaled to 600, and fills the ID number with its final X', async () => {
    const { h, form } = await certification()
    await fill(h, form, 0)
    expect(h.pictures.captures).toEqual([{ source: 'album', saveToAlbum: false }])
    const sent = h.http.last(IDCARD)!
    expect(sent).toMatchObject({ method: 'POST', service: 'common', timeoutMs: 15000 })
    expect(sent.headers).toEqual({
      Authorization: `APPCODE ${Settings.OCR_APP_CODE}`,
      'Content-Type': 'application/json;charset=utf-8',
    })
    expect(h.pictures.outsideBodies).toEqual([{ image: 'UElDVFVSRQ==', configure: { side: 'face' } }])
    // The reading ends in a lower-case x; the field must hold the capital one.
    expect(form.cardNum).toBe('11010519900307128X')
    expect(h.http.last('uploadFile/uploadFile')).toMatchObject({ values: { fileType: '1' } })
    expect(form.pictures).toEqual(['/common/uploadFile/files/1.jpg', '', ''])
    expect(h.dialogs.shown.filter((s) => s.kind === 'progress').at(-1)).toEqual({
      kind: 'progress',
      shown: false,
    })
    expect(form.uploader.progress).toBeNull()
  })

  it('reads the licence as taken, scaled to 800, over the fields edited before', async () => {
    const { h, form } = await filledForm()
    // Typed corrections do not survive a new licence picture: its reading overwrites the licence's
    // fields, even with an empty value.
    Object.assign(form, { name: '改过的名称', companyNum: 'X', legalName: '别人' })
    h.on(LICENSE, { ...LICENCE_READING, name: '新公司', person: undefined })
    await fill(h, form, 2, 'pictures/9/licence.png')
    expect(h.hasFrame('identity_certification', 'clipMyImg_frame')).toBe(false)
    expect(h.pictures.scaled.at(-1)).toEqual({ path: 'pictures/9/licence.png', width: 800 })
    expect(h.pictures.outsideBodies.at(-1)).toMatchObject({ configure: { side: 'back' } })
    // a field the reading lacks is left empty
    expect(form).toMatchObject({ name: '新公司', companyNum: '91110105MA01C8KD2P', legalName: '' })
  })

  it('shows the fields, the agreement and the button only once all three pictures are stored', async () => {
    const { h, form } = await certification()
    await fill(h, form, 0)
    await fill(h, form, 2)
    expect(form.filled).toBe(false)
    await fill(h, form, 1)
    expect(form.filled).toBe(true)
    // The slots were filled in the order 0, 2, 1, so slot 2 got the second address and slot 1 the
    // third.
    expect(form.pictures).toEqual([1, 3, 2].map((n) => `/common/uploadFile/files/${n}.jpg`))
  })

  // Three different failures end alike: the form gets no reading, so it toasts, empties the slot
  // and returns before the upload.
  it.each([
    ['the service refuses the picture', { transport: { ok: true, status: 400, body: '{"error_msg":"x"}' } }],
    ['the service is out of reach', noReply()],
    ['the reply reads no picture', { success: false }],
  ])('when %s: "请选择正确的图片", the placeholder again, nothing uploaded', async (_, answer) => {
    const { h, form } = await filledForm()
    const uploads = h.http.sent('uploadFile/uploadFile').length
    h.on(IDCARD, answer)
    await fill(h, form, 1)
    expect(h.dialogs.toasts).toEqual([CERTIFICATION_TEXTS.wrongPicture])
    expect(form.pictures[1]).toBe('')
    expect(form.filled).toBe(false)
    expect(h.http.sent('uploadFile/uploadFile')).toHaveLength(uploads)
  })

  it('a refused upload shows its message and leaves the slot as it was', async () => {
    const { h, form } = await filledForm()
    h.on('uploadFile/uploadFile', envelope('415', '', { message: '只能上传图片' }))
    await fill(h, form, 2)
    expect(h.dialogs.errors).toEqual(['只能上传图片'])
    // A slot is written only when the upload yields an address, so the one from the first filling
    // remains.
    expect(form.pictures[2]).toBe('/common/uploadFile/files/3.jpg')
  })

  it('a capture error says "获取图片信息失败"; cancelling the sheet asks for nothing', async () => {
    const { h, form } = await certification()
    h.dialogs.answers.push(1)
    h.pictures.answers.push({ error: 'camera' })
    await form.tapSlot(2)
    expect(h.pictures.captures).toEqual([{ source: 'camera', saveToAlbum: false }])
    expect(h.dialogs.toasts).toEqual([PICTURE_TEXTS.failed])
    h.dialogs.answers.push(3)
    await form.tapSlot(2)
    expect(h.pictures.captures).toHaveLength(1)
  })
})

describe('"提交审核"', () => {
  // Each row spoils an otherwise complete form. The checks run in a fixed order and the first
  // failure ends the submission, so the last row shows only the name's message. In the wrong ID
  // number, the weighted sum of the first 17 digits is 200, and 200 mod 11 is 2, which calls for X
  // as the check character, not 1.
  it.each([
    ['no company name', { name: '  ' }, CERTIFICATION_TEXTS.name],
    ['no ID number', { name: 'A', cardNum: '' }, CERTIFICATION_TEXTS.cardNum],
    [
      'an ID number whose check character is wrong',
      { name: 'A', cardNum: '110105199003071281' },
      CERTIFICATION_TEXTS.cardNumInvalid,
    ],
    ['no licence number', { name: 'A', companyNum: ' ' }, CERTIFICATION_TEXTS.companyNum],
    ['no legal representative', { name: 'A', legalName: '' }, CERTIFICATION_TEXTS.legalName],
    ['the agreement unticked', { agree: false }, CERTIFICATION_TEXTS.agreement],
    [
      'everything missing',
      { name: '', cardNum: '', companyNum: '', legalName: '', agree: false },
      CERTIFICATION_TEXTS.name,
    ],
  ])('with %s shows %j and sends nothing', async (_, change, toast) => {
    const { h, form } = await filledForm()
    Object.assign(form, change)
    await form.submit()
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.sent('certification/consigns/authentication')).toEqual([])
  })

  it('sends the application, says "提交审核成功" and closes down to the main window 500 ms later', async () => {
    const { h, form } = await filledForm()
    h.on('certification/consigns/authentication', envelope('200'))
    // The box starts ticked, so this toggle unticks it and the submission stops at the agreement;
    // the next one ticks it again.
    form.toggleAgree()
    await form.submit()
    expect(h.dialogs.toasts).toEqual([CERTIFICATION_TEXTS.agreement])
    form.toggleAgree()
    form.name = '  北京晓雨商贸有限公司 '
    await form.submit()
    expect(h.http.last('certification/consigns/authentication')).toMatchObject({
      service: 'consign',
      timeoutMs: 15000,
      values: {
        userId: '10002',
        certMode: '0',
        name: '北京晓雨商贸有限公司',
        cardNum: '11010519900307128X',
        cardImg: '/common/uploadFile/files/1.jpg',
        cardImg2: '/common/uploadFile/files/2.jpg',
        legalName: '林晓雨',
        companyNum: '91110105MA01C8KD2P',
        companyImg: '/common/uploadFile/files/3.jpg',
        validTime: '20180516',
        address: LICENCE_READING.address,
      },
    })
    expect(h.dialogs.toasts.at(-1)).toBe(CERTIFICATION_TEXTS.submitted)
    // At 499 ms the window must still be there; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.top()).toBe('identity_certification')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.windows()).toEqual(['first'])
  })

  it('without licence values sends neither validTime nor address', async () => {
    const c = await certification()
    // This reading has neither address nor establish_date, so both fields stay empty, and submit
    // adds those two keys only when they hold something.
    c.h.on(LICENSE, { name: 'A', reg_num: 'B', person: 'C', success: true })
    for (const index of [0, 1, 2]) await fill(c.h, c.form, index)
    c.h.on('certification/consigns/authentication', envelope('200'))
    await c.form.submit()
    const values = c.h.http.last('certification/consigns/authentication')!.values
    expect(values).not.toHaveProperty('validTime')
    expect(values).not.toHaveProperty('address')
  })

  it('a refusal shows its message and keeps every field, picture and the agreement for another try', async () => {
    const { h, form } = await filledForm()
    h.on('certification/consigns/authentication', envelope('202', '', { message: '请重新上传认证图片' }))
    await form.submit()
    expect(h.dialogs.toasts).toEqual(['请重新上传认证图片'])
    // `busy` must be false again: submit returns at once while it is set, and the second try below
    // would send nothing.
    expect(form).toMatchObject({ name: LICENCE_READING.name, agree: true, busy: false })
    expect(form.pictures.every((p) => p !== '')).toBe(true)
    h.on('certification/consigns/authentication', noReply('网络不通'))
    await form.submit()
    expect(h.dialogs.errors).toEqual(['网络不通'])
    expect(h.windows()).toEqual(['first', 'identity_certification'])
  })
})

it('the ID field keeps digits and a final X only', async () => {
  const { form } = await certification()
  form.setCardNum('11010519900307128x')
  expect(form.cardNum).toBe('11010519900307128X')
  // The X goes because digits follow it, the a because it is neither a digit nor X.
  form.setCardNum('X1101a')
  expect(form.cardNum).toBe('1101')
})

describe('the tabs and the state screens', () => {
  it('the tab shown carries the underline; the personal tab only reports a refusal', async () => {
    const { h } = await certification()
    const win = h.win<CertificationWindow>('identity_certification')
    // The enterprise frame has had its answer by now, so this refusal meets the lookup that
    // follows the switch to the personal tab.
    h.on(VALIDATE, envelope('203', '', { message: '暂无数据' }))
    win.showTab(1)
    await h.settle()
    // showTab only moves the frame group; `tab` changes when the group reports its new index.
    expect(win.tab).toBe(1)
    expect(h.dialogs.toasts).toEqual(['暂无数据'])
    win.showTab(0)
    expect(win.tab).toBe(0)
  })

  it('the header’s back closes every window above the main window', async () => {
    const { h } = await certification()
    // Two certification windows are now open with the rejection screen between them, and closing
    // must pass all three to reach `first`.
    h.open('reg_reject').open('identity_certification')
    h.win<CertificationWindow>('identity_certification').close()
    expect(h.windows()).toEqual(['first'])
  })

  it('approved shows the number and "返回" closes after 200 ms; rejected offers "重新认证"', async () => {
    const h = await createHarness({ storage: { consignId: '10002' } })
    h.on(VALIDATE, envelope('200', ''))
    h.open('first').open('reg_success', { name: 'RZ20260301001' })
    const success = h.frame<RegSuccessFrame>('reg_success', 'reg_success_frame')
    expect(success.certNum).toBe('RZ20260301001')
    success.back()
    await vi.advanceTimersByTimeAsync(199)
    expect(h.top()).toBe('reg_success')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('first')
    h.open('reg_reject', { name: 'test' })
    h.frame<RegRejectFrame>('reg_reject', 'reg_reject_fram').again()
    expect(h.windows()).toEqual(['first', 'reg_reject', 'identity_certification'])
  })
})
