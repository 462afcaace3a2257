// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePickerHost from './dialog/DatePickerHost.vue'
import { dialogState, VantDialogs } from './dialogs'

// Vant's toasts load with the first toast; loaded once here, so that fake time does not wait on the load
beforeAll(() => import('./toasts'))

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  // Timers still pending are run while time is fake, so that a toast from one test cannot fire in
  // the next; only then are the clock and the page body reset.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the back key over dialogs', () => {
  it('dismisses the top-most open dialog as a cancel, one at a time, skipping those already answered', async () => {
    const dialogs = new VantDialogs()
    // The promises are kept, not awaited, because each stays open until its dialog is answered or
    // dismissed.
    const confirm = dialogs.confirm({
      title: '认证信息',
      message: '您还未认证',
      buttons: ['去认证', '暂不认证'],
    })
    const sheet = dialogs.actionSheet({ buttons: ['清除缓存'], cancel: '取消' })
    const date = dialogs.datePicker({ title: '出生日期' })
    const area = dialogs.areaPicker({ tree: [], title: '请选择' })
    // Answers the date picker out of turn, though it was opened third of four. Three remain open,
    // and the dismissals below must pass over it.
    dialogState.date!.resolve('2020-01-02')
    expect(dialogs.openOverlays).toBe(3)

    expect(dialogs.dismissTop()).toBe(true)
    expect(await area).toBeNull()
    expect(dialogState.area).toBeNull()
    expect(dialogs.dismissTop()).toBe(true)
    // Buttons of a sheet count from 1 and cancel comes after the last, so one button makes cancel
    // 2; the two-button sheet in the next test gives 3.
    expect(await sheet).toBe(2)
    expect(dialogState.actionSheet).toBeNull()
    expect(dialogs.dismissTop()).toBe(true)
    expect(await confirm).toBe(0)
    expect(dialogState.messages).toHaveLength(0)
    expect(dialogs.dismissTop()).toBe(false)
    // The answer given earlier stands: the dismissals did not turn it into a cancel.
    expect(await date).toBe('2020-01-02')
  })

  it('an error display is dismissed like any dialog; a second action sheet cancels the first', async () => {
    const dialogs = new VantDialogs()
    dialogs.error('手机号或密码错误')
    const first = dialogs.actionSheet({ buttons: ['拍照', '相册'], cancel: '取消' })
    // The state has room for one action sheet, so opening another has to settle the first promise,
    // or its caller would wait for good.
    const second = dialogs.actionSheet({ buttons: ['清除缓存'], cancel: '取消' })
    expect(await first).toBe(3)
    expect(dialogState.actionSheet?.buttons).toEqual(['清除缓存'])
    dialogs.dismissTop()
    expect(await second).toBe(2)
    // The error was opened first, so it lies beneath the sheets and is still there once they are
    // gone.
    expect(dialogState.messages.map((m) => m.message)).toEqual(['手机号或密码错误'])
    dialogs.dismissTop()
    expect(dialogState.messages).toHaveLength(0)
    expect(dialogs.openOverlays).toBe(0)
  })
})

describe('centred toasts', () => {
  function shownToasts(): string[] {
    // A toast that has ended may stay in the document with `display: none`, so hidden elements are
    // left out.
    return [...document.querySelectorAll('.app-center-toast')]
      .filter((el) => (el as HTMLElement).style.display !== 'none')
      .map((el) => el.textContent ?? '')
  }

  it('follow one another, each for its 3 seconds, none hiding another', async () => {
    const dialogs = new VantDialogs()
    dialogs.centerToast('您的反馈我们已收到！')
    dialogs.centerToast('反馈成功！')
    await vi.advanceTimersByTimeAsync(100)
    expect(shownToasts()).toEqual(['您的反馈我们已收到！'])
    // 3200 ms in all: the first toast's 3 seconds are over and the second, which had been waiting,
    // is showing.
    await vi.advanceTimersByTimeAsync(3100)
    expect(shownToasts()).toEqual(['反馈成功！'])
  })

  // Fixes the viewport at 800, so the middle is 400, and gives the button a made-up rectangle
  // because happy-dom does no layout. The dialogs exist before the press is sent, and the event
  // bubbles so that a listener further up can note the control.
  function tapAt(top: number, bottom: number): VantDialogs {
    const dialogs = new VantDialogs({ viewportHeight: () => 800 })
    const button = document.createElement('button')
    button.getBoundingClientRect = () => ({ top, bottom, left: 20, right: 355 }) as DOMRect
    document.body.append(button)
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    return dialogs
  }

  // The expected places lie 56 px off the button: 380 - 56 = 324 and 430 - 56 = 374 above it, 700
  // + 56 = 756 below it. In the third case there is no room above, as 60 - 56 leaves only 4. Null
  // means that the toast keeps its usual place in the middle.
  it.each([
    ['a button across the middle: above it', 380, 426, 324],
    ['a button just under the middle: above it', 430, 476, 374],
    ['a button high up across the middle zone: below it', 60, 700, 756],
    ['a button far from the middle: in the middle', 600, 646, null],
  ])('keep off the control that was tapped — %s', (_, top, bottom, middle) => {
    expect(tapAt(top, bottom).centredTop()).toBe(middle)
  })
})

describe('the date-and-time picker', () => {
  it('starts at the value given, day first, then the hour and minute, and answers both', async () => {
    // Undefined stands for no answer yet, which keeps it apart from the null that `resolve` also
    // accepts.
    let picked: string | null | undefined
    const request = {
      title: '选择时间',
      value: '2018-09-06 12:30',
      time: true,
      resolve: (text: string | null) => (picked = text),
    }
    const view = mount(DatePickerHost, { props: { request }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(50)
    // Looked up on every use, so that each step acts on the toolbar then in the document.
    const bar = () => document.querySelector('.van-picker-group .van-picker__toolbar')!
    expect(bar().querySelector('.van-picker__title')?.textContent).toBe('选择时间')
    ;(bar().querySelector('.van-picker__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(50)
    // The first confirm only moves on from the day to the time; the second one answers.
    expect(picked).toBeUndefined()
    ;(bar().querySelector('.van-picker__confirm') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(50)
    // Nothing was turned in either picker, so getting the same text back shows that both started
    // at the given value.
    expect(picked).toBe('2018-09-06 12:30')
    view.unmount()
  })
})

describe('the progress indicator', () => {
  it('blocks taps with one overlay element at once, leaving the page body alone, until it is hidden', async () => {
    const { default: DialogHost } = await import('./DialogHost.vue')
    // The host is given no link to the dialogs object made next; what it draws comes from state
    // they share.
    const host = mount(DialogHost, { attachTo: document.body })
    const dialogs = new VantDialogs()
    dialogs.showProgress()
    dialogs.showProgress()
    await nextTick()
    expect(document.querySelectorAll('.app-busy')).toHaveLength(1)
    // The body must gain no class, such as one that locks scrolling, while the overlay is up.
    expect(document.body.className).toBe('')
    // Shown twice but hidden once: calls are not counted, so a single hide ends the indicator
    // however often it was asked for.
    dialogs.hideProgress()
    await nextTick()
    expect(document.querySelector('.app-busy')).toBeNull()
    expect(document.body.className).toBe('')
    host.unmount()
  })
})
