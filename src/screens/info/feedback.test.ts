/*
 * Runs the feedback screen in the test harness, from the character counter to the submit and the
 * closing of the window. Cases set the text directly, call submit and then compare the dialogs
 * shown, the requests sent and the open windows. Fake timers let them step through the delay
 * before the window closes. Most open the settings beneath, since a successful submit is also
 * acknowledged there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { SETTING_TEXTS } from '../account/setting'
import { FEEDBACK_MAX, FEEDBACK_TEXTS, type FeedbackFrame } from './feedback'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the settings first so that they lie beneath the feedback window; pass an empty storage for
 * a user with no stored consignId.
 */
async function feedbackScreen(storage: Record<string, unknown> = { consignId: '10001' }) {
  const h = await createHarness({ storage })
  h.open('setting').open('feedback')
  return { h, feedback: h.frame<FeedbackFrame>('feedback', 'feedback_frame') }
}

describe('the counter', () => {
  it('shows what is left of 150 after each change', async () => {
    const { feedback } = await feedbackScreen()
    expect(feedback.remaining).toBe(FEEDBACK_MAX)
    // The sentence has 14 characters and is padded to 20, which leaves 150 - 20 = 130.
    feedback.text = '司机师傅很准时，装货也很快，'.padEnd(20, '好')
    expect(feedback.remaining).toBe(130)
    feedback.text = ''
    expect(feedback.remaining).toBe(150)
  })

  it('counts a character outside the basic plane as two, as the area’s maxlength does', async () => {
    const { feedback } = await feedbackScreen()
    // The first character takes two UTF-16 units, so the length is 2 + 1 + 1 = 4 and 146 remain.
    feedback.text = '𠮷野家'
    expect(feedback.remaining).toBe(146)
    feedback.text = '好'.repeat(FEEDBACK_MAX)
    expect(feedback.remaining).toBe(0)
  })
})

describe('submitting', () => {
  // The first case has valid text, so the missing consignId alone stops it, and silently. The
  // others have a shipper and are stopped by their text, each with its own toast.
  it.each([
    ['no shipper stored', {}, '很好用', []],
    ['blanks only', { consignId: '10001' }, '   \n ', [FEEDBACK_TEXTS.empty]],
    ['an emoji', { consignId: '10001' }, '很好用😀', [FEEDBACK_TEXTS.emoji]],
    ['an emoji only, after blanks are trimmed', { consignId: '10001' }, '  😀  ', [FEEDBACK_TEXTS.emoji]],
  ])('with %s shows %j and sends nothing', async (_case, storage, text, toasts) => {
    const { h, feedback } = await feedbackScreen(storage)
    feedback.text = text
    await feedback.submit()
    expect(h.dialogs.toasts).toEqual(toasts)
    expect(h.dialogs.shown.filter((s) => s.kind === 'progress')).toEqual([])
    // Counts the whole request log, so opening the two windows must send nothing either.
    expect(h.http.requests).toHaveLength(0)
  })

  it('on success acknowledges through the settings beneath, shows "反馈成功！" and closes 1 s later', async () => {
    // Fixes the clock so that feedback_time can be compared exactly; month 2 is March, and each
    // part is padded to two digits.
    vi.setSystemTime(new Date(2026, 2, 1, 9, 5, 7))
    const { h, feedback } = await feedbackScreen()
    h.on('feedback/insertFeedback', envelope('200'))
    feedback.text = '  司机很准时  '
    await feedback.submit()
    expect(h.http.last('feedback/insertFeedback')).toMatchObject({
      method: 'POST',
      service: 'common',
      values: { userId: '10001', feedback: '司机很准时', feedback_time: '2026-03-01 09:05:07' },
      timeoutMs: 15000,
    })
    // The exact order matters: the progress is gone before the first toast, and the settings'
    // acknowledgement comes before the screen's own.
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
      { kind: 'centerToast', text: SETTING_TEXTS.feedbackReceived },
      { kind: 'centerToast', text: FEEDBACK_TEXTS.success },
    ])
    // a second tap while the window is about to close sends nothing more
    await feedback.submit()
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.windows()).toEqual(['setting', 'feedback'])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.windows()).toEqual(['setting'])
    expect(h.http.sent('feedback/insertFeedback')).toHaveLength(1)
  })

  it('on success without the settings open still shows its own toast and closes', async () => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    // With 'first' beneath in place of the settings, the acknowledgement has no window to show it,
    // and the submit must still finish. The numeric 200 in the reply counts as success like the
    // text '200'.
    h.open('first', { name: 'test' }).open('feedback')
    h.on('feedback/insertFeedback', envelope(200))
    const feedback = h.frame<FeedbackFrame>('feedback', 'feedback_frame')
    feedback.text = '很好用'
    await feedback.submit()
    expect(h.dialogs.centerToasts).toEqual([FEEDBACK_TEXTS.success])
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.top()).toBe('first')
  })

  // The third column is the kind of dialog expected: a refusal by the server is a toast, while a
  // missing reply goes to the error display.
  it.each([
    [
      'a refusal',
      envelope('202', '', { message: '意见反馈不能超过150个字' }),
      'toast',
      '意见反馈不能超过150个字',
    ],
    ['no reply', noReply('网络连接失败'), 'error', '网络连接失败'],
  ])('%s is shown, the text stays and the window stays open', async (_case, answer, kind, text) => {
    const { h, feedback } = await feedbackScreen()
    h.on('feedback/insertFeedback', answer)
    feedback.text = '很好用'
    await feedback.submit()
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
      { kind, text },
    ])
    // Waits well past the one-second closing delay, so a close scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.windows()).toEqual(['setting', 'feedback'])
    expect(feedback.text).toBe('很好用')
    // and it can be sent again
    h.on('feedback/insertFeedback', envelope('200'))
    // The text was kept, so the same entry goes out again; the count of two is the failed request
    // plus this one.
    await feedback.submit()
    expect(h.http.sent('feedback/insertFeedback')).toHaveLength(2)
  })

  it('sends once while a reply is on its way', async () => {
    const { h, feedback } = await feedbackScreen()
    // Holds the reply back so that the first submit is still waiting when the second is made. The
    // second has to return without waiting for that reply, because it is released only afterwards;
    // otherwise the test would hang.
    const late = deferred()
    h.on('feedback/insertFeedback', () => late.promise)
    feedback.text = '很好用'
    const first = feedback.submit()
    await feedback.submit()
    late.resolve(envelope('200'))
    await first
    expect(h.http.sent('feedback/insertFeedback')).toHaveLength(1)
  })
})
