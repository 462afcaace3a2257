/*
 * Runs the me tab inside a harness that stands in for storage, server, dialogs, pushes and device.
 * One helper registers the replies, opens the main window, switches to the tab and waits, so each
 * test starts with the first load finished. The tests then act on the frame and compare the
 * requests sent, the window on top and the texts shown. A later reply for a path replaces the
 * earlier one, so it has to be registered before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../shell/fake/http'
import { createHarness } from '../../../test/support/harness'
import { GATE_TEXTS } from './gates'
import type { FirstWindow } from './first'
import type { MeFrame } from './me'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both cash figures carry more decimals than the header shows: 12.346 has to become 12.35, and the
 * binary remainder of 0.1 + 0.2 has to become 0.3.
 */
const ACCOUNT = {
  id: '10001',
  userName: '陈志远',
  mobile: '13800000000',
  logoUri: '',
  balanceCash: 12.346,
  balanceSettle: 0.30000000000000004,
  balanceIntegral: 260,
}

async function meTab(options: { signedIn?: boolean; replies?: Record<string, unknown> } = {}) {
  const h = await createHarness({ storage: options.signedIn === false ? {} : { consignId: '10001' } })
  h.on('transports/list/', envelope('203'))
    .on('version/versionManage', envelope('202'))
    .on('turnsImg/selectTurnsImg', envelope('200', []))
    .on('notice/listNoticePage', envelope('200', []))
    .on('personals/my/', envelope('200', ACCOUNT))
  // These follow the defaults so that a test's own answer for the same path wins.
  for (const [path, answer] of Object.entries(options.replies ?? {})) h.on(path, answer)
  h.device.cacheBytes = 1234567
  h.open('first', { name: 'test' })
  h.win<FirstWindow>('first').switchTab(2)
  await h.settle()
  return { h, me: h.frame<MeFrame>('first', 'frame2') }
}

describe('account header', () => {
  it('shows the balances rounded to two decimals without trailing zeros, the points as received', async () => {
    const { h, me } = await meTab()
    expect(h.http.sent('personals/my/')).toHaveLength(1)
    expect(h.http.last('personals/my/')).toMatchObject({ path: 'personals/my/10001', timeoutMs: 15000 })
    expect(me).toMatchObject({
      name: '陈志远',
      avatar: '',
      balanceCash: '12.35',
      balanceSettle: '0.3',
      points: '260',
    })
    expect(h.dialogs.progressShown).toBe(false)
    // 1234567 / 1048576 is about 1.177; the size is cut to two decimals, as rounding would give
    // 1.18.
    expect(me.cacheSize).toBe('1.17 M')
  })

  // An empty "200" sets only the name and returns before the balances are written, so the earlier
  // 12.35 stays on show.
  it('refreshes each time the tab is shown, and after an empty account shows "未登录" keeping the balances', async () => {
    const { h, me } = await meTab()
    h.on('personals/my/', envelope('200', ''))
    const first = h.win<FirstWindow>('first')
    first.switchTab(0)
    first.switchTab(2)
    await h.settle()
    expect(h.http.sent('personals/my/')).toHaveLength(2)
    expect(me).toMatchObject({ name: '未登录', balanceCash: '12.35' })
  })

  // Jump type 6 leaves the count at one request and 7 adds the second. Closing the app unloads the
  // tab, which drops its push listener, so the third arrival adds none.
  it('loads again, without the progress indicator, when a decided advance application is notified', async () => {
    const { h, me } = await meTab()
    h.on('personals/my/', envelope('200', { ...ACCOUNT, balanceSettle: 2000.3 }))
    const shown = h.dialogs.shown.length
    h.push.arrive({ id: 'A1', url: '', jumpType: '6' })
    await h.settle()
    expect(h.http.sent('personals/my/')).toHaveLength(1)
    h.push.arrive({ id: 'A1', url: '', jumpType: '7' })
    await h.settle()
    expect(h.http.sent('personals/my/')).toHaveLength(2)
    expect(me.balanceSettle).toBe('2000.3')
    expect(h.dialogs.shown.slice(shown)).toEqual([])
    h.stack.closeApp()
    h.push.arrive({ jumpType: 7 })
    await h.settle()
    expect(h.http.sent('personals/my/')).toHaveLength(2)
  })

  // Both answers make the load return before it writes any field.
  it.each([[envelope('500')], [noReply()]])('keeps its values on %j, silently', async (answer) => {
    const { h, me } = await meTab()
    h.on('personals/my/', answer)
    await me.head_information()
    expect(me.name).toBe('陈志远')
    expect(h.dialogs.texts).toEqual([])
  })
})

describe('entries', () => {
  it('signed out, every entry opens the sign-in window, "银行卡" included, and nothing is requested', async () => {
    const { h, me } = await meTab({ signedIn: false })
    expect(h.http.sent('personals/my/')).toEqual([])
    me.open('银行卡')
    expect(h.top()).toBe('login')
  })

  // The wallet receives the rounded balance as text, while "我要买车" passes on the whole account
  // record with its unrounded figures.
  it.each([
    ['钱包', 'wallet', { name: '12.35' }],
    ['常用收货信息', 'frequent_contacts', { for: 2 }],
    ['我要买车', 'meBycarWin', { userData: ACCOUNT }],
    ['设置', 'setting', {}],
    ['客服', 'service', {}],
    ['充值', 'balance_pay', {}],
    ['基本资料', 'my_profile', {}],
  ] as const)('signed in, "%s" opens %s', async (entry, window, params) => {
    const { h, me } = await meTab()
    me.open(entry)
    expect(h.top()).toBe(window)
    expect(h.stack.find(window)!.params).toEqual(params)
  })

  it('"银行卡" opens the card list to manage, not to pick; "我要买车" before the header answered passes no record', async () => {
    const { h, me } = await meTab({ replies: { 'personals/my/': noReply() } })
    me.open('银行卡')
    expect(h.top()).toBe('debit_card')
    expect(h.stack.find('debit_card')!.params).toEqual({})
    me.open('我要买车')
    expect(h.stack.find('meBycarWin')!.params).toEqual({})
  })

  // The audit state counts the same as text or as a number, as the 1 of the approved record shows.
  // A rejected record passes the fixed name although it has a certificate number of its own.
  // Without a reply the main window stays in front, so there are no parameters to compare.
  it.each([
    [envelope('200', ''), 'identity_certification', { name: 'test' }],
    [envelope('200', { auditState: '0', certNum: 'RZ1' }), 'reg_midel', { name: 'RZ1' }],
    [envelope('200', { auditState: 1, certNum: 'RZ2' }), 'reg_success', { name: 'RZ2' }],
    [envelope('200', { auditState: '2', certNum: 'RZ3' }), 'reg_reject', { name: 'test' }],
    [noReply(), 'first', undefined],
  ])('"我的认证" with %j opens %s', async (answer, window, params) => {
    const { h, me } = await meTab({ replies: { 'certification/consigns/validate/': answer } })
    await me.myCertification()
    expect(h.top()).toBe(window)
    if (params) expect(h.stack.find(window)!.params).toEqual(params)
    expect(h.dialogs.texts).toEqual([])
  })

  // myCertification just returns on a code that is not ok, so the ended session, the toast and the
  // sign-in window come from the request beneath it.
  it.each([['"我的认证"', 'myCertification'] as const, ['"发货模板"', 'templates'] as const])(
    '%s with a refused session ends it and opens sign-in',
    async (_, entry) => {
      const { h, me } = await meTab({ replies: { 'certification/consigns/validate/': envelope('201') } })
      await me[entry]()
      expect(h.top()).toBe('login')
      expect(h.dialogs.texts).toEqual(['操作失败'])
      expect(h.session.signedIn()).toBe(false)
    },
  )

  // Approval alone opens the templates. The two certification states that block it explain
  // themselves with a toast, while a missing reply stays silent.
  it.each([
    [envelope('200', { auditState: '1' }), [], 'template_manage'],
    [envelope('200', { auditState: '0' }), [GATE_TEXTS.underReview], 'first'],
    [envelope('200', ''), [GATE_TEXTS.notCertified], 'first'],
    [noReply(), [], 'first'],
  ])('"发货模板" with %j', async (answer, toasts, window) => {
    const { h, me } = await meTab({ replies: { 'certification/consigns/validate/': answer } })
    await me.templates()
    expect(h.dialogs.texts).toEqual(toasts)
    expect(h.top()).toBe(window)
  })
})

describe('cache', () => {
  it('clears after the action sheet and shows the new size 300 ms after the toast', async () => {
    const { h, me } = await meTab()
    // Queued beforehand because clearCache waits for the sheet, and it goes on only with button 1.
    h.dialogs.answers.push(1)
    await me.clearCache()
    expect(h.dialogs.shown).toContainEqual({ kind: 'actionSheet', buttons: ['清除缓存'], cancel: '取消' })
    expect(h.dialogs.toasts).toEqual(['清除完成'])
    // Changed after the clearing, so the old size at 299 ms and the new one at 300 ms prove when
    // the device is read again. 52429 / 1048576 is just over 0.05.
    h.device.cacheBytes = 52429
    await vi.advanceTimersByTimeAsync(299)
    expect(me.cacheSize).toBe('1.17 M')
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(me.cacheSize).toBe('0.05 M')
  })

  it('"取消" clears nothing', async () => {
    const { h, me } = await meTab()
    h.dialogs.answers.push(2)
    await me.clearCache()
    expect(h.device.calls).not.toContain('clearCache')
  })
})
