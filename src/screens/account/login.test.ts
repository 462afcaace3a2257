/*
 * Drives the sign-in screen through a harness that answers its requests and records dialogs,
 * windows, push calls and stored values. Each test starts from a prepared sign-in screen, mostly
 * gives consent through the agreement window, fills the fields and calls signIn. Fake timers then
 * step through the waits: 3 s before the agreement opens, 800 ms before the main window comes
 * forward and one more second before certification is offered. The cases cover the field checks, a
 * successful sign-in, a change of shipper, failed replies and the links to other screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness, type HarnessOptions } from '../../../test/support/harness'
import { LOGIN_TEXTS, type LoginFrame } from './login'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The reply carries both passwords on purpose, so that a test can prove that neither reaches the
 * stored user record.
 */
const USER = {
  id: '10001',
  mobile: '13800000000',
  userName: '陈志远',
  token: 'tok',
  pwd: 'secret',
  payPwd: '123456',
}
const CERTIFIED = envelope('200', { authConsign: 1, auditState: '1' })

/**
 * Options are spread last, so a test that passes its own storage replaces the whole default object
 * and has to repeat isShowPrivacy and isStart.
 */
async function signInScreen(options: HarnessOptions = {}) {
  const h = await createHarness({ storage: { isShowPrivacy: true, isStart: '启动' }, ...options })
  // These are the replies of a smooth sign-in. Tests that need another one register it for the
  // same path after this helper has returned, and count on the later one being used.
  h.on('user/loginUser', envelope('200', [USER])).on('certification/consigns/', CERTIFIED)
  h.open('login')
  const login = h.frame<LoginFrame>('login', 'login')
  return { h, login }
}

/**
 * Gives consent the way a user does, in the agreement window; accepting returns to the sign-in
 * screen. Without this step signIn stops at the agreement toast.
 */
function agree(h: Awaited<ReturnType<typeof createHarness>>) {
  h.open('vemlaAgreement')
  h.frame<{ accept(): void }>('vemlaAgreement', 'vemlaAgreement_frame').accept()
}

describe('sign-in checks', () => {
  // Blank fields count as empty, and the phone is checked for being empty before its format. The
  // bad numbers are one starting with 2 and one with only ten digits.
  it.each([
    ['', 'demo123', LOGIN_TEXTS.phoneEmpty],
    ['  ', 'demo123', LOGIN_TEXTS.phoneEmpty],
    ['23800000000', 'demo123', LOGIN_TEXTS.phoneInvalid],
    ['1380000000', 'demo123', LOGIN_TEXTS.phoneInvalid],
    ['13800000000', '   ', LOGIN_TEXTS.passwordEmpty],
  ])('phone %j and password %j give %j and send nothing', async (mobile, pwd, toast) => {
    const { h, login } = await signInScreen()
    agree(h)
    Object.assign(login, { mobile, pwd })
    await login.signIn()
    expect(h.dialogs.toasts).toEqual([toast])
    expect(h.http.requests).toHaveLength(0)
  })

  it('without consent shows the toast and opens the agreement 3 s later; accepting there checks the box', async () => {
    const { h, login } = await signInScreen()
    Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
    await login.signIn()
    expect(h.dialogs.toasts).toEqual([LOGIN_TEXTS.agreement])
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3 s: a shorter one fails the
    // first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.top()).toBe('login')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.top()).toBe('vemlaAgreement')
    h.frame<{ accept(): void }>('vemlaAgreement', 'vemlaAgreement_frame').accept()
    expect(h.top()).toBe('login')
    expect(login.agreed).toBe(true)
    // The first attempt sent nothing, so the single request counted below belongs to this second
    // attempt, made after consent.
    await login.signIn()
    expect(h.http.sent('user/loginUser')).toHaveLength(1)
  })
})

describe('signing in', () => {
  it('keeps the session without passwords, binds push, and opens the main window 800 ms later', async () => {
    const { h, login } = await signInScreen()
    // One transport in the reply lets the test see that the main window has loaded its list while
    // still behind the sign-in screen.
    h.on('transports/list/', envelope('200', [{ id: 't1', waybillState: 1 }]))
    agree(h)
    // The spaces around the phone and after the password must be gone from the request checked
    // below.
    Object.assign(login, { mobile: ' 13800000000 ', pwd: 'demo123 ' })
    await login.signIn()
    expect(h.http.last('user/loginUser')).toMatchObject({
      method: 'POST',
      service: 'common',
      values: { mobile: '13800000000', pwd: 'demo123', regType: '0', loginSysType: '0', loginType: '0' },
    })
    expect(h.session.consignId()).toBe('10001')
    expect(h.session.get('isLogin')).toBe(true)
    expect(h.store.texts.get('userInfo')).not.toMatch(/secret|123456|pwd/i)
    // Only the last two push calls are compared, so earlier ones do not matter, but resume has to
    // come before the alias is bound.
    expect(h.push.calls.slice(-2)).toEqual(['resume', 'bindAlias 10001'])
    expect(h.dialogs.toasts).toEqual([LOGIN_TEXTS.success])
    expect([login.mobile, login.pwd]).toEqual(['', ''])

    // during the wait the certification record is asked for, once, and the main window loads behind
    await vi.advanceTimersByTimeAsync(799)
    expect(h.http.sent('certification/consigns/')).toHaveLength(1)
    // The last window listed is the front one. At 799 ms the main window lies ready beneath; one
    // millisecond later the two have changed places and the sign-in window stays underneath.
    expect(h.windows()).toEqual(['first', 'login'])
    expect(h.frame<{ list: { rows: unknown[] } }>('first', 'firse_frame').list.rows).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.windows()).toEqual(['login', 'first'])
    // The counts are still 1 after the switch: coming to the front must not repeat the requests
    // made during the wait.
    expect(h.http.sent('certification/consigns/')).toHaveLength(1)
    expect(h.http.sent('transports/list/')).toHaveLength(1)
    expect(h.http.last('certification/consigns/')).toMatchObject({
      service: 'consign',
      path: 'certification/consigns/10001',
      headers: { Authorization: 'Bearer tok' },
      timeoutMs: 15000,
    })
    expect(h.session.get('isAuthentication')).toBe('1')
    expect(h.top()).toBe('first')
    expect(h.stack.find('first')).toMatchObject({ params: { name: 'test' }, swipeBack: false })
    // Two more seconds pass the moment when certification would be offered, so a certified shipper
    // is shown to get no such dialog.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.dialogs.shown.some((s) => s.kind === 'confirm')).toBe(false)
  })

  it('sends loginSysType 1 on iOS', async () => {
    const { h, login } = await signInScreen({ system: 'ios' })
    agree(h)
    Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
    await login.signIn()
    expect(h.http.last('user/loginUser')!.values.loginSysType).toBe('1')
  })

  it.each([
    [1, 'identity_certification', { name: 'value' }],
    [2, 'first', { name: 'test' }],
  ])(
    'offers certification one second after opening the main window; button %d opens %s',
    async (button, window, params) => {
      const { h, login } = await signInScreen()
      h.on('certification/consigns/', envelope('200', { authConsign: '0', auditState: '' }))
      // The answer is queued before the dialog appears; 1 stands for the first button and 2 for
      // the second.
      h.dialogs.answers.push(button)
      agree(h)
      Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
      await login.signIn()
      await vi.advanceTimersByTimeAsync(800)
      await h.settle()
      expect(h.top()).toBe('first')
      // An uncertified shipper is stored as the number 0, while a certified one is stored as the
      // text '1'.
      expect(h.session.get('isAuthentication')).toBe(0)
      await vi.advanceTimersByTimeAsync(999)
      expect(h.dialogs.shown.filter((s) => s.kind === 'confirm')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await h.settle()
      expect(h.dialogs.shown.find((s) => s.kind === 'confirm')).toEqual({
        kind: 'confirm',
        title: '认证信息',
        message: '您还未认证，请前去我的进行认证',
        buttons: ['立即认证', '暂不认证'],
      })
      expect(h.top()).toBe(window)
      expect(h.stack.find(window)).toMatchObject({ params, swipeBack: false })
    },
  )

  // Three shapes of "no record": an empty text, a list holding an empty object, and null. None of
  // them may be taken for an uncertified shipper, which would bring up the offer.
  it.each([[envelope('200', '')], [envelope('200', [{}])], [envelope('200', null)]])(
    'a certification reply %j without a record opens the main window and stores and offers nothing',
    async (answer) => {
      const { h, login } = await signInScreen()
      h.on('certification/consigns/', answer)
      agree(h)
      Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
      await login.signIn()
      // 2000 ms covers the 800 ms wait and the further second after which an offer would show.
      await vi.advanceTimersByTimeAsync(2000)
      await h.settle()
      expect(h.top()).toBe('first')
      expect(h.session.get('isAuthentication')).toBeUndefined()
      expect(h.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
    },
  )

  it('brings the main window kept beneath forward with its tabs as they were', async () => {
    // The stored consignId stands for an earlier shipper, whose main window is already open when
    // the sign-in window comes up over it.
    const { h, login } = await signInScreen({
      storage: { isShowPrivacy: true, isStart: '启动', consignId: 'old' },
    })
    h.open('first')
    h.win<{ switchTab(i: number): void; tab: number }>('first').switchTab(2)
    h.open('login')
    agree(h)
    Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
    await login.signIn()
    await vi.advanceTimersByTimeAsync(800)
    await h.settle()
    expect(h.windows()).toEqual(['login', 'first'])
    expect(h.win<{ tab: number }>('first').tab).toBe(2)
  })
})

it('reloads the kept main window for the new shipper: the latest transports from page 1 and the me header', async () => {
  const { h, login } = await signInScreen({
    storage: { isShowPrivacy: true, isStart: '启动', consignId: 'old' },
  })
  h.on('transports/list/', envelope('203'))
    .on('version/versionManage', envelope('202'))
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
    .on('personals/my/', envelope('200', { userName: '陈志远' }))
  h.open('first')
  // Visiting tab 2 and going back loads the me header for the old shipper, so that its reload for
  // the new one can be seen below.
  h.win<{ switchTab(i: number): void }>('first').switchTab(2)
  h.win<{ switchTab(i: number): void }>('first').switchTab(0)
  await h.settle()
  h.open('login')
  agree(h)
  Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
  await login.signIn()
  await h.settle()
  // Exactly one request per shipper, in this order: the kept window has to load again with the new
  // id, and only once.
  expect(h.http.sent('transports/list/').map((r) => r.path)).toEqual([
    'transports/list/old',
    'transports/list/10001',
  ])
  expect(h.http.sent('personals/my/').map((r) => r.path)).toEqual(['personals/my/old', 'personals/my/10001'])
  expect(h.http.sent('version/versionManage').map((r) => r.values.userId)).toEqual(['old', '10001'])
})

describe('sign-in failures', () => {
  // A refusal shows the server's own message, and a "200" without a usable record falls back to
  // the fixed text. A missing reply is shown as an error instead of a toast.
  it.each([
    ['a refusal', envelope('202', '', { message: '手机号或密码错误' }), 'toast', '手机号或密码错误'],
    ['a "200" without user records', envelope(200, ''), 'toast', LOGIN_TEXTS.refused],
    [
      'a "200" whose record has no id',
      envelope(200, [{ mobile: '1' }], { message: '' }),
      'toast',
      LOGIN_TEXTS.refused,
    ],
    ['no reply', noReply('网络连接失败'), 'error', '网络连接失败'],
  ])('%s shows its message, stores nothing and keeps the fields', async (_, answer, kind, text) => {
    const { h, login } = await signInScreen()
    h.on('user/loginUser', answer)
    agree(h)
    Object.assign(login, { mobile: '13800000000', pwd: 'wrong1' })
    await login.signIn()
    expect(h.dialogs.shown.at(-1)).toEqual({ kind, text })
    expect(h.session.signedIn()).toBe(false)
    // Unlike after a success, the fields stay filled, so the user can correct them and try again.
    expect([login.mobile, login.pwd]).toEqual(['13800000000', 'wrong1'])
  })

  it('sends one request for quick double taps', async () => {
    const { h, login } = await signInScreen()
    agree(h)
    Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
    // The second call starts while the first is still waiting for its reply, so the screen has to
    // mark itself busy before its first await.
    await Promise.all([login.signIn(), login.signIn()])
    expect(h.http.sent('user/loginUser')).toHaveLength(1)
  })

  // The sign-in itself succeeds here and only the check after it fails. No reply shows one error,
  // a refusal shows none, and both leave the shipper signed in.
  it.each([
    ['no reply', noReply('请求超时，请检查网络后重试'), ['请求超时，请检查网络后重试']],
    ['a refusal', envelope('500', '', { message: 'x' }), []],
  ])(
    'a certification check with %s keeps the session but leaves the sign-in screen in front',
    async (_, answer, errors) => {
      const { h, login } = await signInScreen()
      h.on('certification/consigns/', answer)
      agree(h)
      Object.assign(login, { mobile: '13800000000', pwd: 'demo123' })
      await login.signIn()
      await vi.advanceTimersByTimeAsync(800)
      await h.settle()
      expect(h.dialogs.errors).toEqual(errors)
      expect(h.session.consignId()).toBe('10001')
      // the main window made ready behind it goes again
      expect(h.windows()).toEqual(['login'])
    },
  )
})

describe('links', () => {
  it('"忘记密码" passes the phone field as typed; "注册" opens registration', async () => {
    const { h, login } = await signInScreen()
    // An invalid number with a leading space shows that the field is handed over untouched,
    // neither trimmed nor checked.
    login.mobile = ' 2x'
    login.forgotPassword()
    expect(h.stack.find('change_password')!.params).toEqual({ name: ' 2x' })
    h.stack.close()
    login.register()
    expect(h.stack.find('register')!.params).toEqual({ name: 'test' })
  })

  it('forgets the consent when the screen is loaded again', async () => {
    const { h } = await signInScreen()
    agree(h)
    // With another window on top, the sign-in window can be closed beneath it and then opened
    // afresh; the consent given before must not carry over to the new screen.
    h.open('service')
    h.stack.close(h.stack.find('login'))
    h.open('login')
    expect(h.frame<LoginFrame>('login', 'login').agreed).toBe(false)
  })
})
