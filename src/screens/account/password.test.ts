// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness, type HarnessOptions } from '../../../test/support/harness'
import { CHANGE_PASSWORD_TEXTS as TEXTS, type ChangePasswordFrame } from './change-password'
import LoginPassword from './LoginPassword.vue'
import { codeDigits, phoneDigits, type LoginPasswordFrame } from './login-password'

// Replaces the clock before a screen is built, so the SMS countdown and the 800 ms wait move only
// when a test advances them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = {
  consignId: '10001',
  userInfo: [{ id: '10001', mobile: '13800000000', token: 'tok' }],
  isLogin: true,
}
/**
 * A form that passes every check, so a test overrides just the field it is about. The code starts
 * with 0 on purpose: turned into a number it would become 12345 and the comparison below would
 * fail.
 */
const VALID = { mobile: '13800000000', verCode: '012345', pwd: 'newpass1', conPwd: 'newpass1' }

/** the forgotten password over the sign-in screen, as "忘记密码" leaves them */
async function forgotten(name: string, options: HarnessOptions = {}) {
  const h = await createHarness(options)
  // Default answers for both requests. A test that needs a failure registers its own answer for
  // the same path afterwards, and that later one is used.
  h.on('user/updateUserPwd', envelope('200')).on('sms/insert', envelope('200'))
  h.open('login').open('change_password', { name })
  return { h, c: h.frame<ChangePasswordFrame>('change_password', 'change_password_frame') }
}

/** the login-password change over the settings of a signed-in shipper */
async function loginPassword() {
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('user/updateUserPwd', envelope('200')).on('sms/insert', envelope('200'))
  h.open('setting').open('login_password')
  return { h, c: h.frame<LoginPasswordFrame>('login_password', 'login_password_frame') }
}

/**
 * Functions rather than ready screens: each test opens its own harness once the fake clock is in
 * place, and no form state passes from one row to the next.
 */
const screens = [
  ['forgotten password', () => forgotten('13800000000')],
  ['login-password change', () => loginPassword()],
] as const

describe.each(screens)('%s checks', (_, open) => {
  // The rows also fix the order of the checks, since the first problem found wins: a blank code
  // together with an empty password reports the code. Passwords of 5 and of 16 characters are both
  // refused.
  it.each([
    [{ mobile: ' ' }, TEXTS.phoneEmpty],
    [{ mobile: '1380000000' }, TEXTS.phoneInvalid],
    [{ verCode: ' ', pwd: '' }, TEXTS.codeEmpty],
    [{ pwd: '  ' }, TEXTS.passwordEmpty],
    [{ pwd: 'abc12', conPwd: 'abc12' }, TEXTS.passwordInvalid],
    [{ pwd: 'abcdefgh12345678', conPwd: 'abcdefgh12345678' }, TEXTS.passwordInvalid],
    [{ conPwd: 'newpass2' }, TEXTS.mismatch],
  ])('%j gives %j and sends nothing', async (fields, text) => {
    const { h, c } = await open()
    // Later sources win, so the row's fields replace the valid ones: `conPwd: 'newpass2'` leaves
    // `pwd` at 'newpass1', which gives the mismatch.
    Object.assign(c.form, VALID, fields)
    await c.confirm()
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text }])
    expect(h.http.requests).toHaveLength(0)
  })

  it('sends the trimmed fields, a code beginning with 0 as typed', async () => {
    const { h, c } = await open()
    // Only `pwd` carries spaces. It matches `conPwd` because both are trimmed before they are
    // compared.
    Object.assign(c.form, VALID, { pwd: ' newpass1 ' })
    await c.confirm()
    // The form hands over the phone, both passwords and the code; `regType` is added further down,
    // in the service call.
    expect(h.http.last('user/updateUserPwd')).toMatchObject({
      method: 'POST',
      service: 'common',
      values: {
        mobile: '13800000000',
        newPwd: 'newpass1',
        conPwd: 'newpass1',
        regType: '0',
        verCode: '012345',
      },
    })
  })

  // All three end in an error dialog, not a toast. The text is the platform's reason, the form's
  // own fallback when that reason is empty, or the transport's message when no reply came.
  it.each([
    ['a refusal', envelope('202', '', { message: '验证码错误或已过期' }), '验证码错误或已过期'],
    ['a refusal without a reason', envelope('500', '', { message: '' }), TEXTS.refused],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error and keeps the screen and its fields', async (_, answer, text) => {
    const { h, c } = await open()
    // Taken from the stack itself because the two screens lie over different windows.
    const before = h.windows()
    h.on('user/updateUserPwd', answer)
    Object.assign(c.form, VALID)
    await c.confirm()
    expect(h.dialogs.shown).toEqual([{ kind: 'error', text }])
    // Longer than the 800 ms after which a successful change can open the main window, so a late
    // move would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.windows()).toEqual(before)
    expect({
      mobile: c.form.mobile,
      verCode: c.form.verCode,
      pwd: c.form.pwd,
      conPwd: c.form.conPwd,
    }).toEqual(VALID)
    // A failed change clears `busy`, so the second tap sends again. If the flag stayed on, the
    // count would remain 1.
    await c.confirm()
    expect(h.http.sent('user/updateUserPwd')).toHaveLength(2)
  })

  it('asks for a code of purpose 0 for the phone field', async () => {
    const { h, c } = await open()
    await c.sendCode()
    // Compared with `toEqual`, so an additional key in the request fails the test as well.
    expect(h.http.last('sms/insert')!.values).toEqual({
      mobileNum: '13800000000',
      smsTpye: '0',
      regType: '0',
      tempId: '1',
    })
    expect(c.form.sms.label).toBe('60s')
  })
})

describe('forgotten password', () => {
  // ' 2x' shows that the handed-over text is neither trimmed nor filtered on opening; trimming
  // waits until the form is confirmed.
  it.each([[''], [' 2x'], ['13800000000']])('shows the sign-in phone field %j as typed', async (name) => {
    const { c } = await forgotten(name)
    expect(c.form.mobile).toBe(name)
  })

  it('without a signed-in shipper returns to the sign-in screen at once, without a message', async () => {
    const { h, c } = await forgotten('13800000000')
    Object.assign(c.form, VALID)
    await c.confirm()
    // Checked before the clock moves, which proves the return does not wait; the second check a
    // second later proves that nothing else opens.
    expect(h.windows()).toEqual(['login'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.windows()).toEqual(['login'])
    expect(h.dialogs.shown).toEqual([])
    expect(h.session.signedIn()).toBe(false)
  })

  it('without a signed-in shipper and no sign-in screen beneath opens it', async () => {
    // Built by hand because `forgotten` would put the sign-in screen beneath.
    const h = await createHarness()
    h.on('user/updateUserPwd', envelope('200'))
    h.open('change_password', { name: '13800000000' })
    const c = h.frame<ChangePasswordFrame>('change_password', 'change_password_frame')
    Object.assign(c.form, VALID)
    await c.confirm()
    expect(h.windows()).toEqual(['login'])
  })

  it('with a signed-in shipper opens the main window 800 ms later and keeps the session', async () => {
    const { h, c } = await forgotten('13800000000', { storage: SIGNED_IN })
    Object.assign(c.form, VALID)
    await c.confirm()
    // 799 ms and then 1 ms pin the wait to exactly 800: still on this screen just before, on the
    // main window at the mark.
    await vi.advanceTimersByTimeAsync(799)
    expect(h.top()).toBe('change_password')
    // After a success `busy` stays on, so a tap during the wait sends nothing and the count stays
    // at 1.
    await c.confirm()
    expect(h.http.sent('user/updateUserPwd')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('first')
    expect(h.dialogs.texts).toEqual([])
    expect(h.session.consignId()).toBe('10001')
  })
})

describe('login-password change', () => {
  it('shows the stored number and closes at once after the change, keeping the session', async () => {
    const { h, c } = await loginPassword()
    expect(c.form.mobile).toBe('13800000000')
    Object.assign(c.form, VALID)
    await c.confirm()
    expect(h.windows()).toEqual(['setting'])
    expect(h.dialogs.shown).toEqual([])
    expect(h.session.consignId()).toBe('10001')
  })

  // Both filters drop whatever is not an ASCII digit, so the full-width １ goes too. The phone
  // filter then strips leading zeros: '0123' becomes '123', '00' becomes empty, while '10' keeps
  // its zero. The code filter keeps them all.
  it.each([
    ['0', '', '0'],
    ['1', '1', '1'],
    ['10', '10', '10'],
    ['0123', '123', '0123'],
    ['00', '', '00'],
    ['a0', '', '0'],
    ['1a 0', '10', '10'],
    ['１2', '2', '2'],
  ])('typing %j leaves %j in the phone field and %j in the code field', (typed, phone, code) => {
    expect(phoneDigits(typed)).toBe(phone)
    expect(codeDigits(typed)).toBe(code)
  })

  it('filters what is typed into the code field, keeping a leading 0', async () => {
    const { c } = await loginPassword()
    const wrapper = mount(LoginPassword, { props: { c } })
    const code = wrapper.find('input[placeholder="请输入短信验证码"]')
    await code.setValue('0')
    expect(c.form.verCode).toBe('0')
    await code.setValue('0a1-2')
    expect(c.form.verCode).toBe('012')
    // The input's own value is checked besides the form's, since the raw text was written into the
    // element and has to be replaced by the filtered one.
    expect((code.element as HTMLInputElement).value).toBe('012')
    // Eight digits typed, the first six kept.
    await code.setValue('01234567')
    expect(c.form.verCode).toBe('012345')
    const phone = wrapper.find('input[placeholder="请输入手机号"]')
    // A bare `readonly` attribute reads as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(phone.attributes('readonly')).toBeDefined()
    expect((phone.element as HTMLInputElement).value).toBe('13800000000')
  })
})
