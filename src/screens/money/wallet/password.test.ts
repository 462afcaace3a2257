/*
 * Tests the screen that changes the payment password and the verification that asks for it before
 * a card is added. Both run in a harness with scripted replies, and the tests read the requests,
 * dialogs and open windows afterwards. passwordScreen opens the change over the settings,
 * verification puts the keypad over the card list; what lies beneath shows which windows an
 * outcome closes or keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import type { SecurityVerificationFrame } from './security-verification'
import { PAY_PASSWORD_TEXTS as TEXTS, type WithdrawalPasswordFrame } from './withdrawal-password'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The stored mobile number fills the password screen's phone field, so the tests need not type it.
 */
const SIGNED_IN = { consignId: '10003', userInfo: [{ id: '10003', mobile: '13500000000', token: 't' }] }
/**
 * No mobile here, so the stored one stays in place. The password begins with 0, which has to reach
 * the service intact.
 */
const VALID = { verCode: '123456', pwd: '012345', conPwd: '012345' }

async function passwordScreen() {
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('account/updatePayPwdById', envelope('200')).on('sms/insert', envelope('200'))
  h.open('setting').open('withdrawal_password')
  await h.settle()
  return { h, c: h.frame<WithdrawalPasswordFrame>('withdrawal_password', 'withdrawal_password_frame') }
}

/**
 * The answer may also be a function that returns a promise, which lets a test hold the reply back.
 */
async function verification(answer: unknown = envelope('200')) {
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('account/checkAccountPwd', answer).on('bankCard/listAccountbyUserId', envelope('200', []))
  h.open('debit_card', { state: 0 }).open('securityVerification')
  await h.settle()
  const c = h.frame<SecurityVerificationFrame>('securityVerification', 'securityVerification_frame')
  // The keys go in one after another without a pause, so a reply cannot arrive between two of
  // them.
  const typeAll = (digits: string) => {
    for (const key of digits) c.type(key)
  }
  return { h, c, typeAll }
}

describe('the payment-password screen', () => {
  it('shows the stored number and takes six digits, a 0 first too', async () => {
    const { c } = await passwordScreen()
    expect(c.mobile).toBe('13500000000')
    // A password keeps its leading 0, unlike a card number. Other characters are dropped and the
    // seventh digit is cut: "0123456" gives "012345".
    expect(['0', '01a2', '0123456', ' 12-34 '].map((t) => c.passwordInput(t))).toEqual([
      '0',
      '012',
      '012345',
      '1234',
    ])
  })

  // The two passwords are compared before their length is checked: equal values that are empty or
  // five digits long get the text about six digits, while 012345 against 012346 is a mismatch.
  it.each([
    [{ mobile: ' ' }, TEXTS.phoneEmpty],
    [{ mobile: '1350000000' }, TEXTS.phoneInvalid],
    [{ verCode: ' ' }, TEXTS.codeEmpty],
    [{ conPwd: '012346' }, TEXTS.mismatch],
    [{ pwd: '', conPwd: '' }, TEXTS.notSixDigits],
    [{ pwd: '12345', conPwd: '12345' }, TEXTS.notSixDigits],
  ])('%j gives %j and sends nothing', async (fields, text) => {
    const { h, c } = await passwordScreen()
    Object.assign(c, VALID, fields)
    await c.confirm()
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text }])
    expect(h.http.sent('account/updatePayPwdById')).toHaveLength(0)
  })

  it('sends the change and closes at once, without a message', async () => {
    const { h, c } = await passwordScreen()
    Object.assign(c, VALID)
    await c.confirm()
    expect(h.http.last('account/updatePayPwdById')).toMatchObject({
      method: 'POST',
      values: { mobile: '13500000000', newPwd: '012345', conPwd: '012345', regType: '0', verCode: '123456' },
    })
    // The settings are on top again, and the empty dialog log rules out a progress indicator as
    // well as a toast.
    expect(h.windows()).toEqual(['setting'])
    expect(h.dialogs.shown).toEqual([])
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '验证码错误' }), '验证码错误'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error and keeps the fields', async (_, answer, text) => {
    const { h, c } = await passwordScreen()
    h.on('account/updatePayPwdById', answer)
    Object.assign(c, VALID)
    await c.confirm()
    expect(h.dialogs.errors).toEqual([text])
    // busy has to be false again after a failure, or the button would stay dead while the fields
    // wait for another try.
    expect(c).toMatchObject({ ...VALID, busy: false })
    expect(h.top()).toBe('withdrawal_password')
  })

  it('asks for a code of purpose 0 without the progress indicator, and counts down in seconds', async () => {
    const { h, c } = await passwordScreen()
    await c.sendCode()
    expect(h.http.last('sms/insert')).toMatchObject({ values: { mobileNum: '13500000000', smsTpye: '0' } })
    // The toast is the whole log, so no progress indicator was shown. The count begins at 60, and
    // no time passes on the faked clock.
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text: '验证码已发送成功,请注意查收' }])
    expect(c.sms.label).toBe('60s')
  })
})

describe('the security verification', () => {
  it('five digits send nothing; the sixth sends at once and the yes opens the add-card form', async () => {
    const { h, c, typeAll } = await verification()
    typeAll('01234')
    expect(h.http.sent('account/checkAccountPwd')).toHaveLength(0)
    c.type('5')
    // Read before settling: the boxes are emptied as the sixth digit sends, not when the reply
    // comes.
    expect(c.pad.value).toBe('')
    await h.settle()
    expect(h.http.last('account/checkAccountPwd')).toMatchObject({
      method: 'POST',
      timeoutMs: 15000,
      values: { userId: '10003', payPwd: '012345' },
    })
    expect(h.top()).toBe('addBankCard')
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('takes no keys while the check is on its way', async () => {
    const late = deferred()
    const { h, c, typeAll } = await verification(() => late.promise)
    typeAll('123456')
    // These six digits arrive while the first check is still unanswered. They must neither send a
    // second request nor remain in the boxes.
    typeAll('654321')
    late.resolve(envelope('200'))
    await h.settle()
    expect(h.http.sent('account/checkAccountPwd')).toHaveLength(1)
    expect(c.pad.value).toBe('')
  })

  it('"207": "重试" leaves the boxes empty for the next try; "忘记密码" opens the password screen over it', async () => {
    const { h, c, typeAll } = await verification(envelope('207', '', { message: '支付密码错误' }))
    // Two answers for two dialogs, taken in order: the first wrong password is met with "重试", the
    // second with "忘记密码".
    h.dialogs.answers.push(2, 1)
    typeAll('111111')
    await h.settle()
    expect(h.dialogs.shown.find((s) => s.kind === 'confirm')).toMatchObject({
      title: '支付密码错误，请重试',
      buttons: ['忘记密码', '重试'],
    })
    expect(c.pad.boxes).toEqual([false, false, false, false, false, false])
    expect(h.top()).toBe('securityVerification')
    typeAll('222222')
    await h.settle()
    // The verification stays beneath the password screen, so going back leads to it again.
    expect(h.windows()).toEqual(['debit_card', 'securityVerification', 'withdrawal_password'])
  })

  // Code 202 goes to the error display, not to the dialog with two buttons that 207 brings; a lost
  // connection is shown the same way, and the window stays open.
  it.each([
    [
      'a lock',
      envelope('202', '', { message: '支付密码已锁定，请15分钟后再试或修改支付密码' }),
      '支付密码已锁定，请15分钟后再试或修改支付密码',
    ],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error display', async (_, answer, text) => {
    const { h, typeAll } = await verification(answer)
    typeAll('123456')
    await h.settle()
    expect(h.dialogs.errors).toEqual([text])
    expect(h.top()).toBe('securityVerification')
  })
})
