/*
 * Tests SmsCode inside a real window stack, so that its countdown runs on a navigator that closes
 * with its window. codeScreen() builds the harness, opens a one-frame window and returns a `tap`
 * that passes the current phone field to the request. Fake time then moves the countdown, and the
 * number of pending timers shows whether one was started, shared or stopped. The default form
 * comes first, then the options other forms set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness } from '../../test/support/harness'
import { deferred, envelope, noReply } from '../shell/fake/http'
import { WindowStack } from '../shell/stack/stack'
import { findFrame } from '../shell/stack/instances'
import type { Registry } from '../shell/stack/types'
import { AppScreen } from './app'
import { SMS_TEXTS, SmsCode, type SmsCodeOptions } from './sms-code'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Held at module level because the stack constructs CodeScreen itself, leaving no argument through
 * which a test could pass options.
 */
let options: SmsCodeOptions = { smsTpye: 0 }

/** a screen with a phone field and a code label, as the forms have */
class CodeScreen extends AppScreen {
  mobile = '13800000000'
  /**
   * A field initializer runs after the base constructor, so `app` and `nav` are set by now;
   * `options` is read at this moment and not later.
   */
  readonly sms = new SmsCode(this.app, this.nav, options)
}

const registry: Registry = {
  codes: {
    name: 'codes',
    header: 'title',
    frames: [{ name: 'codes_frame', screen: async () => CodeScreen }],
  },
}

async function codeScreen(with_: Partial<SmsCodeOptions> = {}) {
  // Has to be assigned before the window opens, since the screen copies the options when it is
  // constructed. Each call starts from purpose 0 again, so nothing carries over from the previous
  // test.
  options = { smsTpye: 0, ...with_ }
  const h = await createHarness()
  h.on('sms/insert', envelope('200'))
  // A separate stack with the test's own registry, sharing the harness's app so that its dialogs
  // and requests can still be inspected.
  const stack = new WindowStack(registry, h.app)
  await stack.preload()
  stack.open('codes')
  const screen = findFrame(stack.find('codes')!, 'codes_frame')!.controller as CodeScreen
  // Reads `mobile` at each tap, so a test may change the field after the screen is open.
  const tap = () => screen.sms.request(screen.mobile)
  return { h, stack, screen, sms: screen.sms, tap }
}

describe('the code request', () => {
  // Blank input counts as empty because the number is trimmed first; the others fail for 10
  // digits, a leading 2 and a letter.
  it.each([
    ['', SMS_TEXTS.phoneEmpty],
    ['   ', SMS_TEXTS.phoneEmpty],
    ['1380000000', SMS_TEXTS.phoneInvalid],
    ['23800000000', SMS_TEXTS.phoneInvalid],
    ['1380000000a', SMS_TEXTS.phoneInvalid],
  ])('phone %j gives %j and sends nothing', async (mobile, text) => {
    const { h, screen, sms, tap } = await codeScreen()
    screen.mobile = mobile
    await tap()
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text }])
    expect(h.http.requests).toHaveLength(0)
    expect(sms.label).toBe('获取验证码')
  })

  it('sends the trimmed number with its purpose behind the progress indicator, then counts down', async () => {
    const { h, screen, sms, tap } = await codeScreen()
    screen.mobile = ' 13800000000 '
    await tap()
    expect(h.http.last('sms/insert')).toMatchObject({
      method: 'POST',
      service: 'common',
      values: { mobileNum: '13800000000', smsTpye: '0', regType: '0', tempId: '1' },
      timeoutMs: undefined,
    })
    // The indicator goes before the toast, because the request's release runs before the reply is
    // judged.
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
      { kind: 'toast', text: '验证码已发送成功,请注意查收' },
    ])
    expect(sms.label).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label).toBe('59s')
    // 60 shows at once and 59 after 1 s, so after 59 s in all the label is at 1. The next tick
    // reaches 0, which is never shown: it stops the timer and puts the count back to 60.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sms.label).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label).toBe('获取验证码')
    expect(sms.count).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    // a later code counts from 60 again
    await tap()
    expect(sms.label).toBe('60s')
  })

  it('a tap during the countdown asks again, and its success goes on with the one timer', async () => {
    const { h, sms, tap } = await codeScreen()
    await tap()
    await vi.advanceTimersByTimeAsync(10_000)
    await tap()
    expect(h.http.sent('sms/insert')).toHaveLength(2)
    expect(h.dialogs.toasts).toEqual([SMS_TEXTS.sent, SMS_TEXTS.sent])
    // The second success calls start() while a countdown runs, and it returns early. A second
    // timer would take off two seconds each second.
    expect(vi.getTimerCount()).toBe(1)
    // Ten ticks from 60 leave 50; the new code does not restart the count.
    expect(sms.label).toBe('50s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.label).toBe('49s')
    await vi.advanceTimersByTimeAsync(49_000)
    expect(sms.label).toBe('获取验证码')
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '请60秒后再获取验证码' }), '请60秒后再获取验证码'],
    ['a refusal without a reason', envelope('500', '', { message: '' }), SMS_TEXTS.refused],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s hides the indicator, shows the error and the hint line, which stays', async (_, answer, text) => {
    const { h, sms, tap } = await codeScreen()
    h.on('sms/insert', answer)
    expect(sms.failed).toBe(false)
    await tap()
    // Only the last two entries matter: the indicator is hidden before the error shows.
    expect(h.dialogs.shown.slice(-2)).toEqual([
      { kind: 'progress', shown: false },
      { kind: 'error', text },
    ])
    expect(h.dialogs.progressShown).toBe(false)
    expect(sms.failed).toBe(true)
    expect(sms.label).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)

    h.on('sms/insert', envelope('200'))
    await tap()
    expect(sms.label).toBe('60s')
    // A later success does not clear the flag; nothing in SmsCode sets it back to false.
    expect(sms.failed).toBe(true)
  })

  it('a refusal during the countdown leaves the countdown running', async () => {
    const { h, sms, tap } = await codeScreen()
    await tap()
    await vi.advanceTimersByTimeAsync(5000)
    h.on('sms/insert', envelope('202', '', { message: '发送过于频繁' }))
    await tap()
    // Five ticks from 60 leave 55: a refusal returns without touching the timer.
    expect(sms.label).toBe('55s')
    expect(sms.failed).toBe(true)
  })

  it('stops counting when the screen closes', async () => {
    const { stack, sms, tap } = await codeScreen()
    await tap()
    await vi.advanceTimersByTimeAsync(3000)
    stack.close(stack.find('codes'))
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // 60 less 3 ticks. Closing ends the timer without calling stop(), which would have put the
    // count back to 60.
    expect(sms.count).toBe(57)
  })

  it('a success arriving after the screen closed starts no timer', async () => {
    const { h, stack, tap } = await codeScreen()
    const late = deferred()
    h.on('sms/insert', () => late.promise)
    const asking = tap()
    stack.close(stack.find('codes'))
    late.resolve(envelope('200'))
    await asking
    // The reply is still accepted and start() still runs, so it is the closed screen's navigator
    // that must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('options of the other forms', () => {
  it('takes its own purpose, label, empty-number text, time-out and no indicator', async () => {
    const { h, screen, sms, tap } = await codeScreen({
      smsTpye: 2,
      counting: (n) => `重新发送(${n})`,
      phoneEmpty: '请输入手机号码！',
      progress: false,
      timeout: true,
    })
    screen.mobile = ''
    await tap()
    expect(h.dialogs.toasts).toEqual(['请输入手机号码！'])
    screen.mobile = '13800000000'
    await tap()
    // With `timeout` set the request carries 15,000 ms, where the default form leaves it
    // undefined.
    expect(h.http.last('sms/insert')).toMatchObject({ values: { smsTpye: '2' }, timeoutMs: 15_000 })
    expect(h.dialogs.shown.some((s) => s.kind === 'progress')).toBe(false)
    // The custom label gets the full count of 60 at the start, before the first tick.
    expect(sms.label).toBe('重新发送(60)')
  })

  it('a countdown that starts with the tap takes no taps while it runs, and goes on after a refusal', async () => {
    const { h, sms, tap } = await codeScreen({ countFirst: true })
    const late = deferred()
    h.on('sms/insert', () => late.promise)
    // Not awaited: the request runs up to its first wait, and with `countFirst` the countdown has
    // started by then, before any reply.
    const asking = tap()
    expect(sms.label).toBe('60s')
    expect(sms.disabled).toBe(true)
    late.resolve(envelope('500', '', { message: '短信服务繁忙' }))
    await asking
    expect(h.dialogs.errors).toEqual(['短信服务繁忙'])
    await vi.advanceTimersByTimeAsync(30_000)
    // Halfway through, the label is disabled, so this tap returns before sending and the number of
    // requests stays at 1.
    await tap()
    expect(h.http.sent('sms/insert')).toHaveLength(1)
    expect(sms.label).toBe('30s')
    await vi.advanceTimersByTimeAsync(30_000)
    // After 60 s in all the countdown has stopped, and `disabled` ends with it because it depends
    // on `running`.
    expect(sms.disabled).toBe(false)
    expect(sms.label).toBe('获取验证码')
  })
})
