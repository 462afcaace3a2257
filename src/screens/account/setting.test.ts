/*
 * Drives the settings frame on a simulated app and reads the outcome from the window stack, the
 * store, the dialogs, the push calls and the requests. Each test starts from a stored signed-in
 * shipper, with the main window beneath the settings. The sign-out tests count only what happens
 * after the tap, and the last one carries a single harness through sign-out, a new sign-in and a
 * feedback, to show that the session's identity is really replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import type { FeedbackFrame } from '../info/feedback'
import type { LoginFrame } from './login'
import { SETTING_TEXTS, type SettingFrame, type SettingRow } from './setting'

// The sign-in frame opened by signing out starts waits of its own, which run on this clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Holds keys of both kinds: `consignId`, `userInfo` and `isLogin` go at sign-out, the other four
 * must survive it.
 */
const SIGNED_IN = {
  consignId: '10001',
  userInfo: [{ id: '10001', mobile: '13800000000', token: 'tok-10001' }],
  isLogin: true,
  isAuthentication: '1',
  isShowPrivacy: true,
  isStart: '启动',
  page: '1',
}

async function settings(storage: Record<string, unknown> = SIGNED_IN) {
  const h = await createHarness({ storage })
  h.open('first', { name: 'test' }).open('setting')
  return { h, setting: h.frame<SettingFrame>('setting', 'setting_frame') }
}

describe('settings rows', () => {
  it.each<[SettingRow, string]>([
    ['修改登录密码', 'login_password'],
    ['修改提现密码', 'withdrawal_password'],
    ['意见反馈', 'feedback'],
    ['关于我们', 'about_us'],
  ])('"%s" opens %s', async (row, window) => {
    const { h, setting } = await settings()
    setting.open(row)
    expect(h.windows()).toEqual(['first', 'setting', window])
  })

  it('the padlock switches between locked and open, and is locked again when the settings open anew', async () => {
    const { h, setting } = await settings()
    expect(setting.locked).toBe(true)
    setting.toggleAutoReceipt()
    expect(setting.locked).toBe(false)
    setting.toggleAutoReceipt()
    expect(setting.locked).toBe(true)
    // Leaves the padlock open before going back, so the locked state seen next can only come from
    // a new frame.
    setting.toggleAutoReceipt()
    h.stack.back()
    expect(h.windows()).toEqual(['first'])
    h.open('setting')
    expect(h.frame<SettingFrame>('setting', 'setting_frame').locked).toBe(true)
    // nothing is stored
    expect(h.store.keys()).toEqual(Object.keys(SIGNED_IN).sort())
  })

  it('acknowledges a feedback with the centred toast', async () => {
    const { h, setting } = await settings()
    setting.feedbackSuccess()
    expect(h.dialogs.centerToasts).toEqual([SETTING_TEXTS.feedbackReceived])
  })
})

describe('sign-out', () => {
  it('clears the alias and the shipper, keeps consent, guide and certification state, and opens sign-in above the stack', async () => {
    const { h, setting } = await settings()
    // Lets whatever the opening windows ask for finish first, so the counts taken next separate it
    // from what sign-out causes.
    await h.settle()
    const requests = h.http.requests.length
    const calls = h.push.calls.length
    setting.signOut()
    // the sign-in frame sets push up again when it loads
    expect(h.push.calls.slice(calls)).toEqual(['bindAlias ', 'init'])
    expect(h.push.alias).toBe('')
    expect(h.store.keys()).toEqual(['isAuthentication', 'isShowPrivacy', 'isStart', 'page'])
    expect(h.windows()).toEqual(['first', 'setting', 'login'])
    expect(h.stack.find('login')).toMatchObject({ params: { name: 'test' }, swipeBack: false })
    await h.settle()
    // the platform is told to end the session, with the token just forgotten
    expect(h.http.requests.slice(requests)).toMatchObject([
      { path: 'user/logout', headers: { Authorization: 'Bearer tok-10001' } },
    ])
    expect(h.dialogs.shown.filter((s) => s.kind === 'confirm')).toEqual([])
  })

  it('a shipper who signs in next sends the new id from the screens opened afterwards', async () => {
    const { h, setting } = await settings()
    setting.signOut()
    h.on('user/loginUser', envelope('200', [{ id: '10002', mobile: '13900000000', token: 'tok-10002' }]))
    h.on('feedback/insertFeedback', envelope('200'))
    // Stands in for the agreement screen. Without this consent `signIn` would stop at the
    // agreement toast and no session would begin.
    h.stack.broadcast('closeWin', { isSelect: true })
    const login = h.frame<LoginFrame>('login', 'login')
    Object.assign(login, { mobile: '13900000000', pwd: 'demo123' })
    await login.signIn()
    expect(h.session.consignId()).toBe('10002')

    h.open('feedback')
    const feedback = h.frame<FeedbackFrame>('feedback', 'feedback_frame')
    feedback.text = '装货很快'
    await feedback.submit()
    // The id in the values and the token in the header are checked separately; both must belong to
    // the new shipper.
    expect(h.http.last('feedback/insertFeedback')).toMatchObject({
      values: { userId: '10002' },
      headers: { Authorization: 'Bearer tok-10002' },
    })
  })
})
