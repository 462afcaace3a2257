// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Settings } from '../../core/constant'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import Register from './Register.vue'
import { REGISTER_TEXTS, registeredText, type RegisterFrame } from './register'

// The 2 s before sign-in returns and the code countdown both run on this clock, so it has to be in
// place before the registration opens.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passes every check. Six characters is a length the password check accepts, while the five of
 * 'abc12' below are refused; the code's leading 0 must survive to the request.
 */
const VALID = { mobile: '13712345678', verCode: '042137', pwd: 'abc123', conPwd: 'abc123' }

/** the sign-in screen with the registration over it, as "注册" leaves them */
async function registration() {
  const h = await createHarness({ storage: { isShowPrivacy: true, isStart: '启动' } })
  // The reply carries a message of its own, yet the success text is built by `registeredText`, so
  // this wording must not decide what is shown.
  h.on('sms/insert', envelope('200')).on('user/regUser', envelope('200', '', { message: '注册成功' }))
  h.open('login').open('register', { name: 'test' })
  const c = h.frame<RegisterFrame>('register', 'register_frame')
  return { h, c }
}

describe('registration checks', () => {
  // Rows with two faults fix the order: phone, password, code, agreement. A blank password wins
  // over an empty code, the reverse of the password-change form. Fifteen characters pass the
  // length check, since that row gets as far as the mismatch, while sixteen are refused, as are an
  // inner space and Chinese characters.
  it.each([
    [{ mobile: '' }, REGISTER_TEXTS.phoneEmpty],
    [{ mobile: '1371234567' }, REGISTER_TEXTS.phoneInvalid],
    [{ mobile: '23712345678' }, REGISTER_TEXTS.phoneInvalid],
    [{ pwd: '   ', verCode: '' }, REGISTER_TEXTS.passwordEmpty],
    [{ pwd: 'abc12', conPwd: 'abc12' }, REGISTER_TEXTS.passwordInvalid],
    [{ pwd: 'abcdefgh1234567', conPwd: 'abcdefgh1234567x' }, REGISTER_TEXTS.mismatch],
    [{ pwd: 'abcdefgh12345678', conPwd: 'abcdefgh12345678' }, REGISTER_TEXTS.passwordInvalid],
    [{ pwd: 'abc 123', conPwd: 'abc 123' }, REGISTER_TEXTS.passwordInvalid],
    [{ pwd: '密码abc123', conPwd: '密码abc123' }, REGISTER_TEXTS.passwordInvalid],
    [{ conPwd: 'abc124', verCode: '' }, REGISTER_TEXTS.mismatch],
    [{ verCode: '  ', agreed: false }, REGISTER_TEXTS.codeEmpty],
    [{ agreed: false }, REGISTER_TEXTS.agreement],
  ])('%j gives %j and sends nothing', async (fields, text) => {
    const { h, c } = await registration()
    // The fields sit on the frame itself here, not on a separate form object.
    Object.assign(c, VALID, fields)
    await c.register()
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text }])
    expect(h.http.requests).toHaveLength(0)
  })

  it('the agreement checkbox starts checked and toggles; the text opens the registration agreement', async () => {
    const { h, c } = await registration()
    // Consent is given from the start, unlike on the sign-in screen, where `agreed` begins as
    // false.
    expect(c.agreed).toBe(true)
    c.toggleAgreement()
    expect(c.agreed).toBe(false)
    c.toggleAgreement()
    expect(c.agreed).toBe(true)
    c.openAgreement()
    expect(h.top()).toBe('userInfor')
  })
})

describe('registering', () => {
  it('sends the trimmed fields, shows the initial payment password and brings sign-in forward 2 s later', async () => {
    const { h, c } = await registration()
    // Spaces before or after each value except `verCode`'s front and `conPwd`'s front show that
    // all four fields are trimmed before the checks and the request.
    Object.assign(c, { mobile: ' 13712345678', verCode: '042137 ', pwd: ' abc123', conPwd: 'abc123 ' })
    await c.register()
    expect(h.http.last('user/regUser')).toMatchObject({
      method: 'POST',
      service: 'common',
      values: { mobile: '13712345678', newPwd: 'abc123', conPwd: 'abc123', regType: '0', verCode: '042137' },
    })
    // The expected text takes the password from `Settings`, so it follows a change of that
    // setting. Comparing the whole list also shows that this toast is the only dialog.
    expect(h.dialogs.shown).toEqual([
      {
        kind: 'centerToast',
        text: `注册成功, 您的初始化支付密码为${Settings.INITIAL_PAY_PASSWORD},请尽快修改!`,
      },
    ])
    // Together with the single millisecond further down this makes exactly 2000: the registration
    // is still in front at 1999.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.top()).toBe('register')
    // nothing more is sent while the sign-in screen is on its way
    await c.register()
    expect(h.http.sent('user/regUser')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The sign-in window that lay beneath is moved to the front instead of being opened a second
    // time, and the registration stays under it.
    expect(h.windows()).toEqual(['register', 'login'])
    expect(h.session.signedIn()).toBe(false)
  })

  it('shows the payment password the platform assigns by default', () => {
    // The sentence is checked with a password passed in, independent of the setting; the setting
    // itself is checked only for its shape, six digits.
    expect(registeredText('123456')).toBe('注册成功, 您的初始化支付密码为123456,请尽快修改!')
    expect(Settings.INITIAL_PAY_PASSWORD).toMatch(/^\d{6}$/)
  })

  it('opens the sign-in screen when it is not beneath', async () => {
    // No sign-in window exists in this harness, so the same `open` call has to create one, and its
    // parameters can be checked.
    const h = await createHarness()
    h.on('user/regUser', envelope('200'))
    h.open('register', { name: 'test' })
    const c = h.frame<RegisterFrame>('register', 'register_frame')
    Object.assign(c, VALID)
    await c.register()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.stack.find('login')).toMatchObject({ params: { name: 'test' } })
    expect(h.top()).toBe('login')
  })

  // The texts come from the reply's message, from the screen's fallback when that message is
  // empty, or from the transport when there was no reply.
  it.each([
    ['a refusal', envelope('202', '', { message: '该手机号已注册' }), '该手机号已注册'],
    ['a refusal without a reason', envelope('500', '', { message: '' }), REGISTER_TEXTS.refused],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error, keeps the fields and lets the user try again', async (_, answer, text) => {
    const { h, c } = await registration()
    h.on('user/regUser', answer)
    Object.assign(c, VALID)
    await c.register()
    expect(h.dialogs.shown).toEqual([{ kind: 'error', text }])
    expect({ mobile: c.mobile, verCode: c.verCode, pwd: c.pwd, conPwd: c.conPwd }).toEqual(VALID)
    // Past the 2 s of the success path, so a return to sign-in started by mistake would be seen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.top()).toBe('register')
    await c.register()
    // Two requests, because a failure clears `busy` at once; after a success it is cleared only
    // when the 2 s are over.
    expect(h.http.sent('user/regUser')).toHaveLength(2)
  })

  it('sends one request for quick double taps', async () => {
    const { h, c } = await registration()
    Object.assign(c, VALID)
    // The first call runs without a break up to its request and sets `busy` before waiting for the
    // reply, so the second call returns immediately. Setting the flag after the `await` would let
    // both through.
    await Promise.all([c.register(), c.register()])
    expect(h.http.sent('user/regUser')).toHaveLength(1)
  })
})

describe('registration view', () => {
  it('asks for a code for the typed number, counts down on the label and keeps the hint line', async () => {
    const { h, c } = await registration()
    const wrapper = mount(Register, { props: { c } })
    // A function, so each use looks the element up again in the current rendering.
    const label = () => wrapper.find('.sms-label')
    expect(label().text()).toBe('获取验证码')
    expect(wrapper.text()).not.toContain('验证码错误')

    await wrapper.find('input[name="mobile"]').setValue('13712345678')
    await label().trigger('click')
    // Two waits are needed: the first lets the reply arrive, the second lets Vue draw the changed
    // label.
    await h.settle()
    await nextTick()
    expect(h.http.last('sms/insert')!.values).toEqual({
      mobileNum: '13712345678',
      smsTpye: '0',
      regType: '0',
      tempId: '1',
    })
    expect(label().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label().text()).toBe('59s')

    h.on('sms/insert', envelope('202', '', { message: '请1分钟后再获取验证码' }))
    // Tapped with the label at 59s. The hint that follows has its own fixed words, not the message
    // of the refusal.
    await label().trigger('click')
    await h.settle()
    await nextTick()
    expect(wrapper.find('.sms-hint').text()).toBe('验证码错误')
    // 1 s and 59 s make 60 since the first request, so the second tap did not restart the
    // countdown. The hint outlasts it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(label().text()).toBe('获取验证码')
    expect(wrapper.find('.sms-hint').exists()).toBe(true)
  })

  it('shows the checkbox state and registers from the form', async () => {
    const { h, c } = await registration()
    const wrapper = mount(Register, { props: { c } })
    await wrapper.find('[role="checkbox"]').trigger('click')
    expect(wrapper.find('img[data-checked]').attributes('data-checked')).toBe('false')
    // Checked again, otherwise the submit below would stop at the agreement and send nothing.
    await wrapper.find('[role="checkbox"]').trigger('click')
    const placeholders = {
      mobile: '请输入您的手机号',
      verCode: '请输入短信验证码',
      pwd: '请输入新密码',
      conPwd: '请再次输入密码',
    } as const
    for (const [field, placeholder] of Object.entries(placeholders)) {
      // `Object.entries` gives its keys as plain strings; the cast is sound because the
      // placeholders use the same four names as `VALID`.
      await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(VALID[field as keyof typeof VALID])
    }
    // The form's submit event is what starts the registration in the view, so it is raised
    // directly.
    await wrapper.find('form').trigger('submit')
    await h.settle()
    expect(h.http.last('user/regUser')!.values).toMatchObject({
      mobile: VALID.mobile,
      verCode: VALID.verCode,
      newPwd: VALID.pwd,
      conPwd: VALID.conPwd,
    })
  })
})
