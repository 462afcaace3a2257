/*
 * Covers the advance application form and the list of earlier applications shown with it. The
 * helper signs in, registers answers for listing and applying, opens the form above the main
 * window and waits for the list. The form tests start from a filled form that passes, break one or
 * more fields, and compare the toasts with the requests sent. The list tests vary the server's
 * answer or deliver a push, then read the rows as the screen presents them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import { APPLY_TEXTS as TEXTS, type ApplyFrame } from './apply'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { consignId: '10001', isShowPrivacy: true, isStart: '启动' }

const REVIEWING = {
  id: 'a3',
  amount: '2000.00',
  period: 30,
  purpose: '运费周转',
  state: 0,
  rejectReason: '',
  createdAt: '2026-12-08 09:30:12',
  decidedAt: '',
}
/**
 * The records mix numbers and text for state and period (0, '1' and 2; 30 and '90'), so the rows
 * must come out the same for either form. The decision time differs from the creation time, which
 * shows which of the two a row displays.
 */
const APPROVED = { ...REVIEWING, state: '1', decidedAt: '2026-12-08 10:00:00' }
const REJECTED = {
  ...REVIEWING,
  id: 'a2',
  amount: '80000.00',
  period: '90',
  state: 2,
  rejectReason: '近三个月运单不足',
  createdAt: '2026-11-02 14:05:00',
}

/**
 * Without an argument the list answers "203", no data, so a form test starts with no earlier
 * application.
 */
async function applyForm(applications: unknown = envelope('203', '', { message: '暂无数据' })) {
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('advance/list', applications).on(
    'advance/apply',
    envelope('200', { id: 'a3' }, { message: TEXTS.done }),
  )
  h.open('first').open('apply')
  await h.settle()
  return { h, form: h.frame<ApplyFrame>('apply', 'apply_frame') }
}

/** a form that passes every check */
function fill(form: ApplyFrame, fields: Partial<Record<'amount' | 'purpose', string>> = {}) {
  // The base values go through the setters, but the overrides below are assigned directly. That
  // bypasses the amount filter, so texts it would never leave can still reach the check.
  form.setAmount('2000')
  form.choosePeriod(30)
  form.setPurpose('  支付十二月运费  ')
  form.agreed = true
  if (fields.amount !== undefined) form.amount = fields.amount
  if (fields.purpose !== undefined) form.purpose = fields.purpose
}

/** each check, in their order: a form that fails it (and maybe later ones too), and its toast */
const CHECKS: [string, string, (form: ApplyFrame) => void][] = [
  ['an empty form', TEXTS.noAmount, (f) => void Object.assign(f, { amount: '', period: null })],
  ['blanks for an amount', TEXTS.noAmount, (f) => (f.amount = '   ')],
  [
    '999.99, before the missing period',
    TEXTS.amountRange,
    (f) => void Object.assign(f, { amount: '999.99', period: null }),
  ],
  ['500000.01', TEXTS.amountRange, (f) => (f.amount = '500000.01')],
  ['a text the filter never leaves', TEXTS.amountRange, (f) => (f.amount = '1.2.3')],
  [
    'no period, before the empty purpose',
    TEXTS.noPeriod,
    (f) => void Object.assign(f, { period: null, purpose: '' }),
  ],
  ['blanks for a purpose', TEXTS.noPurpose, (f) => (f.purpose = ' \n ')],
  [
    'an emoji in the purpose, before the agreement',
    TEXTS.emoji,
    (f) => void Object.assign(f, { purpose: '周转😀', agreed: false }),
  ],
  ['the agreement not ticked', TEXTS.agreement, (f) => (f.agreed = false)],
]

describe('the application form', () => {
  // Several cases break two fields at once, and only the toast of the earlier check may appear.
  // This pins the order: amount, range, period, purpose, emoji, agreement.
  it.each(CHECKS)('%s stops at %j and sends nothing', async (_, text, change) => {
    const { h, form } = await applyForm()
    fill(form)
    change(form)
    await form.submit()
    expect(h.dialogs.toasts).toEqual([text])
    expect(h.http.sent('advance/apply')).toEqual([])
  })

  // Both limits belong to the range: 1000 and 500000 pass, with or without decimals, and 999.99 is
  // the nearest amount below that fails. A passing form yields null instead of a text.
  it.each([
    ['1000', true],
    ['500000', true],
    ['500000.00', true],
    ['999.99', false],
  ])('takes %s as within the range: %s', async (amount, passes) => {
    const { form } = await applyForm()
    fill(form, { amount })
    expect(form.check()).toBe(passes ? null : TEXTS.amountRange)
  })

  it('cleans the amount with the money filter and keeps nine characters; the purpose keeps 200 characters', async () => {
    const { form } = await applyForm()
    // Each step sets the amount and then reads back what was kept: a leading point gains a zero, a
    // leading zero goes, a doubled point becomes one, and eleven digits are cut to nine.
    expect(['abc', '.5', '012', '1..2', '12345678901'].map((t) => (form.setAmount(t), form.amount))).toEqual([
      '',
      '0.5',
      '12',
      '1.2',
      '123456789',
    ])
    // 199 characters plus two make 201, so just the last one is dropped.
    form.setPurpose('运'.repeat(199) + '费用')
    expect([form.purpose.length, form.purposeCount]).toEqual([200, 200])
    // a character outside the basic plane is one character, and is never cut in half
    form.setPurpose('𠀀'.repeat(201))
    // This character takes two UTF-16 units, so the kept text has a length of 400 while the count
    // is 200. A limit based on length would stop at 100 characters.
    expect([form.purposeCount, form.purpose]).toEqual([200, '𠀀'.repeat(200)])
  })

  // The period is accepted as text and stored as a number, and choosing it closes the picker. 45
  // is not on offer, so the earlier 60 stays.
  it('the picker offers 30, 60 and 90 days; another value leaves the choice', async () => {
    const { form } = await applyForm()
    form.openPeriods()
    expect(form.periodsShown).toBe(true)
    form.choosePeriod('60')
    expect([form.period, form.periodText, form.periodsShown]).toEqual([60, '60天', false])
    form.openPeriods()
    form.choosePeriod(45)
    form.closePeriods()
    expect([form.period, form.periodsShown]).toEqual([60, false])
  })

  it('"《垫支服务协议》" opens the agreement; the tick toggles', async () => {
    const { h, form } = await applyForm()
    form.toggleAgreement()
    expect(form.agreed).toBe(true)
    form.openAgreement()
    expect(h.top()).toBe('advanceAgreement')
  })

  it('sends the application once however fast the taps, then empties the form and loads "我的申请" again', async () => {
    const { h, form } = await applyForm()
    h.on('advance/list', envelope('200', [REVIEWING], { totalPage: 1 }))
    fill(form)
    // Both calls start before any answer can arrive, so the second has to be stopped by the first
    // one still running, not by the emptied form.
    await Promise.all([form.submit(), form.submit()])
    await h.settle()
    expect(h.http.sent('advance/apply')).toHaveLength(1)
    // The values are normalised for sending: 2000 gains two decimals, the period becomes text, and
    // the blanks around the purpose are trimmed.
    expect(h.http.last('advance/apply')).toMatchObject({
      method: 'POST',
      values: { consignId: '10001', amount: '2000.00', period: '30', purpose: '支付十二月运费' },
    })
    expect(h.dialogs.toasts).toEqual([TEXTS.done])
    expect(form).toMatchObject({ amount: '', period: null, purpose: '', agreed: false })
    // The list was empty when the form opened, so this row can only come from a second load after
    // the application was accepted.
    expect(form.applications.map((row) => [row.amount, row.badge])).toEqual([['￥2000.00', '审核中']])
    expect(h.dialogs.progressShown).toBe(false)
  })

  // A refusal appears as a toast and a missing reply as an error, each with the text it came with.
  // The form keeps its values, so the shipper can send it again without retyping.
  it.each([
    [
      'a refusal',
      envelope('202', '', { message: '您有一笔垫支申请正在审核中' }),
      'toasts',
      '您有一笔垫支申请正在审核中',
    ],
    ['no reply', noReply('网络连接失败'), 'errors', '网络连接失败'],
  ] as const)('%s shows its text and keeps the form', async (_, answer, where, text) => {
    const { h, form } = await applyForm()
    h.on('advance/apply', answer)
    fill(form)
    await form.submit()
    expect(h.dialogs[where]).toEqual([text])
    expect(form).toMatchObject({ amount: '2000', period: 30, agreed: true })
    expect(h.dialogs.progressShown).toBe(false)
  })
})

describe('"我的申请"', () => {
  // The time is the creation time without its seconds: the approved row shows 09:30, although it
  // was decided at 10:00. Only the rejected row has a reason, with its label in front.
  it('shows amount, period, time and the state badge; a rejection with its reason', async () => {
    const { form } = await applyForm(
      envelope('200', [REVIEWING, REJECTED, { ...APPROVED, id: 'a1' }], { totalPage: 1 }),
    )
    expect(form.applications).toEqual([
      {
        id: 'a3',
        amount: '￥2000.00',
        period: '30天',
        time: '2026-12-08 09:30',
        badge: '审核中',
        state: 'reviewing',
        reason: '',
      },
      {
        id: 'a2',
        amount: '￥80000.00',
        period: '90天',
        time: '2026-11-02 14:05',
        badge: '已驳回',
        state: 'rejected',
        reason: '驳回原因：近三个月运单不足',
      },
      {
        id: 'a1',
        amount: '￥2000.00',
        period: '30天',
        time: '2026-12-08 09:30',
        badge: '已通过',
        state: 'approved',
        reason: '',
      },
    ])
    expect(form.list.footer).toBe('没有更多信息了')
  })

  // Unlike a failed submission, a failed list load shows its view in place of the rows and no
  // text.
  it.each([
    ['"203"', envelope('203', ''), { noData: true, network: false }],
    ['a refusal', envelope('500', '', { message: '系统繁忙' }), { noData: false, network: true }],
    ['no reply', noReply(), { noData: false, network: true }],
  ])('%s shows no row and its view', async (_, answer, view) => {
    const { h, form } = await applyForm(answer)
    expect(form.applications).toEqual([])
    expect(form.list).toMatchObject(view)
    expect(h.dialogs.texts).toEqual([])
  })

  // The form is no longer in front when the pushes arrive, yet it reloads for jump type 7 and
  // ignores 6. The tap must reuse the open window, so exactly one "apply" remains in the stack and
  // it ends up on top.
  it('loads again when a decision arrives, and a tap on the notification brings the open screen forward', async () => {
    const { h, form } = await applyForm(envelope('200', [REVIEWING], { totalPage: 1 }))
    h.open('root')
    h.on('advance/list', envelope('200', [APPROVED], { totalPage: 1 }))
    h.push.arrive({ id: 'a3', url: '', jumpType: '6' })
    await h.settle()
    expect(h.http.sent('advance/list')).toHaveLength(1)
    h.push.arrive({ id: 'a3', url: '', jumpType: '7' })
    await h.settle()
    expect(form.applications.map((row) => row.badge)).toEqual(['已通过'])
    h.push.tap({ id: 'a3', url: '', jumpType: '7' })
    expect(h.windows().filter((name) => name === 'apply')).toHaveLength(1)
    expect(h.top()).toBe('apply')
  })
})
