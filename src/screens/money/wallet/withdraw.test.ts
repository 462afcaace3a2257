/*
 * Drives the withdrawal through its screen objects, without drawing views, against scripted
 * replies and dialog answers. `withdrawal` opens the form and waits for the rate, `type` fills the
 * amount through the field's filter, and `atKeypad` goes on until the keypad is open. From there
 * the tests either press keys on the pad or call `fnInsertExtractMoney` directly, and read the
 * outcome from the requests sent, the dialogs shown and the open windows. Replies and dialog
 * answers have to be set before the step that uses them. The last test walks the whole path from
 * the me tab and back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import type { FirstWindow } from '../../main/first'
import type { MeFrame } from '../../main/me'
import type { DebitCardFrame } from './debit-card'
import type { PayKeypadFrame } from './pay-keypad'
import type { WalletFrame } from './wallet'
import { WITHDRAW_TEXTS as TEXTS, type WithdrawDepositFrame } from './withdraw-deposit'
import type { WithdrawDefeatedFrame, WithdrawSuccessFrame } from './withdraw-result'

// The fake clock is in place before a harness is created, and real timers return afterwards so
// that no later test inherits it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Bank 4 and the ending 3445 are what the card row is expected to write as 工商银行(3445) in the last
 * test.
 */
const CARD = { id: 'c1', bank: '4', otherBank: '', bankCardNum: '6222020200112233445' }
/**
 * The id 10003 comes back as `id` in the withdrawal request that the keypad test checks.
 */
const SIGNED_IN = { consignId: '10003', userInfo: [{ id: '10003', mobile: '13500000000', token: 't' }] }

/** the withdrawal opened with a balance, at a rate */
async function withdrawal(balance: string | null = '1000', rate: unknown = '0.6%') {
  // Settling before the frame is returned lets the rate arrive; until then the fee counts as 0 and
  // the fee checks would see the wrong amounts.
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('wordBook/selectByNumId', envelope('200', { serviceCharge: rate }))
  h.on('cash/insertExtractMoney', envelope('200'))
  // A null balance leaves `name` out altogether, so the form's `balance` is null rather than zero.
  h.open('withdraw_deposit', balance === null ? {} : { name: balance })
  await h.settle()
  const c = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
  return { h, c }
}

/** types a text into the amount field as the field's filter lets it through */
function type(c: WithdrawDepositFrame, text: string) {
  // The filter compares with the amount still in the field, so it has to run before the new text
  // is assigned.
  c.amount = c.amountFilter(text)
}

/**
 * Looks the frame up on each call, because a retry closes the open keypad and opens another; a
 * frame kept from before would be the closed one.
 */
const keypad = (h: Awaited<ReturnType<typeof withdrawal>>['h']) =>
  h.frame<PayKeypadFrame>('withdraw_deposit', 'applicationCash_pwd_frame')

describe('the fee and the bottom line', () => {
  // The first row shows that a fee is rounded up: 1% of 333.33 is 3.3333, written 3.34. 0.6% of
  // 199.99 is 1.19994, written 1.2 without a trailing zero. A blank before the percent sign still
  // reads as 0.6.
  it.each([
    ['1%', '333.33', '手续费:￥3.34元'],
    ['0.6%', '199.99', '手续费:￥1.2元'],
    ['0.6%', '150', '手续费:￥0.9元'],
    ['0.6 %', '150', '手续费:￥0.9元'],
    ['0.6%', '', '可用余额:￥1000'],
    ['0.6%', '1000.01', TEXTS.overLine],
  ])('at %j the amount %j shows %j', async (rate, amount, line) => {
    const { c, h } = await withdrawal('1000', rate)
    expect(h.http.last('wordBook/selectByNumId')).toMatchObject({ method: 'GET', timeoutMs: 15000 })
    type(c, amount)
    expect(c.bottomLine.text).toBe(line)
    expect(c.bottomLine.kind).toBe(line === TEXTS.overLine ? 'over' : amount === '' ? 'balance' : 'fee')
  })

  // In both cases `loadRate` returns before it sets `rate`, which stays null. The form remains
  // usable and the error is the only sign that the fee of 0 is not a real one.
  it.each([
    ['a refusal', envelope('500', '', { message: '字典不存在' }), '字典不存在'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s of the rate shows the error, and the fee counts as 0', async (_, answer, text) => {
    const h = await createHarness({ storage: SIGNED_IN })
    h.on('wordBook/selectByNumId', answer)
    h.open('withdraw_deposit', { name: '1000' })
    await h.settle()
    const c = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
    expect(h.dialogs.errors).toEqual([text])
    type(c, '150')
    expect(c.bottomLine.text).toBe('手续费:￥0元')
  })

  it('the field keeps digits and one point with two decimals, eight characters at most', async () => {
    const { c } = await withdrawal()
    // Nothing is assigned here, so `amount` stays empty and each text really passes through the
    // filter. A leading point gains a 0, leading zeros go, and the ninth digit is dropped.
    expect(['12a.345', '..5', '123456789', '007'].map((t) => c.amountFilter(t))).toEqual([
      '12.34',
      '0.5',
      '12345678',
      '7',
    ])
  })
})

describe('"提现申请"', () => {
  // Each row passes the checks that come before the one it is meant for. 100 without the
  // agreement, for example, is within the balance with its fee of 0.6 and is not below the
  // minimum, so the agreement is what stops it.
  it.each([
    ['no card', { card: null, amount: '150' }, TEXTS.noCard],
    ['no amount', { amount: '  ' }, TEXTS.noAmount],
    // above the balance is refused before the agreement is looked at
    ['more than the balance', { amount: '1000.01', agreed: false }, TEXTS.overBalance],
    ['less than 100', { amount: '99.99' }, TEXTS.tooSmall],
    ['no agreement', { amount: '100', agreed: false }, TEXTS.agreement],
  ])('with %s toasts %j and opens no keypad', async (_, fields, text) => {
    const { h, c } = await withdrawal()
    c.getBankInfo(CARD)
    // Written straight into the fields after the card is set, so that null can take the card away
    // again and the two blanks reach the check without the filter.
    Object.assign(c, fields)
    await c.withdrawApply()
    expect(h.dialogs.shown).toEqual([{ kind: 'toast', text }])
    expect(h.hasFrame('withdraw_deposit', 'applicationCash_pwd_frame')).toBe(false)
  })

  it('without a balance handed over sends nothing, and says so', async () => {
    const { h, c } = await withdrawal(null)
    // With no balance known the line ends after the currency sign; a 0 there would read as a real
    // balance.
    expect(c.bottomLine.text).toBe('可用余额:￥')
    c.getBankInfo(CARD)
    type(c, '150')
    await c.withdrawApply()
    expect(h.dialogs.toasts).toEqual([TEXTS.noBalance])
    expect(h.hasFrame('withdraw_deposit', 'applicationCash_pwd_frame')).toBe(false)
  })

  it('with an amount of exactly 100 opens the keypad for it, over the whole window', async () => {
    const { h, c } = await withdrawal()
    c.getBankInfo(CARD)
    // 100 is the edge of the minimum: only an amount below it is refused.
    type(c, '100')
    await c.withdrawApply()
    await h.settle()
    expect(keypad(h).moneyNum).toBe('100')
    // The last layer is the topmost one, so this also shows that the keypad lies above the form.
    const layer = h.stack.find('withdraw_deposit')!.layers.at(-1)!
    expect(layer).toMatchObject({
      name: 'applicationCash_pwd_frame',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    })
  })

  // In the first row the fee of 100 is 1, and 100 is more than 100.50 less 1, so 99.5 goes in,
  // which is then below the minimum. In the second the fee of 150.30 is 1.503, taken as 1.51,
  // which leaves 148.79. That amount's own fee is 1.49, and since 148.79 is within 150.30 less
  // 1.49, the next tap opens the keypad.
  it.each([
    // balance, rate, typed, put in by "确定", the fee of what was put in, what the next tap does
    ['100.50', '1%', '100', '99.5', '1', TEXTS.tooSmall],
    ['150.30', '1%', '150.30', '148.79', '1.49', null],
  ])(
    'balance %s at %s with %s: "确定" in the all-withdraw dialog puts %s into the field, its fee %s',
    async (balance, rate, typed, put, fee, next) => {
      const { h, c } = await withdrawal(balance, rate)
      c.getBankInfo(CARD)
      type(c, typed)
      h.dialogs.answers.push(1)
      await c.withdrawApply()
      expect(h.dialogs.shown).toEqual([
        { kind: 'confirm', title: TEXTS.allTitle, message: TEXTS.allMessage, buttons: ['确定', '取消'] },
      ])
      expect(c.amount).toBe(put)
      // the fee shown and sent is the fee of the amount now in the field
      expect(c.bottomLine.text).toBe(`手续费:￥${fee}元`)
      // Accepting the dialog only fills the field; nothing goes on to the keypad until the form is
      // submitted again, when all the checks run on the new amount.
      await c.withdrawApply()
      await h.settle()
      if (next) expect(h.dialogs.toasts).toEqual([next])
      else expect(keypad(h).moneyNum).toBe(put)
    },
  )

  it('"取消" in the all-withdraw dialog changes nothing', async () => {
    const { h, c } = await withdrawal('100.50', '1%')
    c.getBankInfo(CARD)
    type(c, '100')
    // Button 2 is "取消"; `offerAll` writes the amount for button 1 alone.
    h.dialogs.answers.push(2)
    await c.withdrawApply()
    expect(c.amount).toBe('100')
    expect(h.hasFrame('withdraw_deposit', 'applicationCash_pwd_frame')).toBe(false)
  })
})

describe('the keypad and the withdrawal', () => {
  // Stops with the keypad open and no digit typed. The answer given here takes the place of the
  // success that `withdrawal` registered, so a test can choose how the service replies.
  async function atKeypad(answer: unknown = envelope('200')) {
    const { h, c } = await withdrawal()
    h.on('cash/insertExtractMoney', answer)
    c.getBankInfo({ ...CARD, id: 'c1' })
    type(c, '150')
    await c.withdrawApply()
    await h.settle()
    return { h, c, pad: keypad(h) }
  }

  it('five digits send nothing and delete empties the last box; the sixth sends, clears the pad and closes it', async () => {
    const { h, pad } = await atKeypad()
    // The password starts with 0 to show that it is kept as text: a number would lose that digit.
    // Deleting the 4 and typing 4 and 5 makes 012345.
    for (const key of '01234') pad.type(key)
    expect(pad.pad.boxes).toEqual([true, true, true, true, true, false])
    pad.erase()
    expect(pad.pad.boxes).toEqual([true, true, true, true, false, false])
    expect(h.http.sent('cash/insertExtractMoney')).toHaveLength(0)
    pad.type('4')
    pad.type('5')
    // Checked before settling, because the pad empties in the same call that hands the password
    // over, without waiting for the reply.
    expect(pad.pad.value).toBe('')
    await h.settle()
    expect(h.hasFrame('withdraw_deposit', 'applicationCash_pwd_frame')).toBe(false)
    expect(h.http.last('cash/insertExtractMoney')).toMatchObject({
      method: 'POST',
      timeoutMs: 15000,
      values: {
        id: '10003',
        extractMoney: '150',
        payPwd: '012345',
        serviceCharge: '0.9',
        bankId: 'c1',
        requestId: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    })
    expect(h.top()).toBe('withdraw_success')
    // The progress sign goes up and comes down around the request. Only the first two entries are
    // compared, so whatever follows them does not matter here.
    expect(h.dialogs.shown.slice(0, 2)).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
  })

  it('a password of other than six digits is not sent', async () => {
    const { h, c } = await atKeypad()
    // One too short, one too long, one with a letter, and a number instead of a text, which counts
    // as empty even though its digits would fit.
    for (const password of ['12345', '1234567', '12345a', 123456]) await c.fnInsertExtractMoney(password)
    expect(h.http.sent('cash/insertExtractMoney')).toHaveLength(0)
  })

  it('a second password while one is on its way is not sent', async () => {
    const late = deferred()
    const { h, c } = await atKeypad(() => late.promise)
    // Not awaited, so the first request stays open while the second call is made. `sending` is set
    // before the first wait, which makes the second call return at once; had it been sent, it
    // would wait for the same unresolved reply and the test would hang.
    const first = c.fnInsertExtractMoney('123456')
    await c.fnInsertExtractMoney('123456')
    late.resolve(envelope('200'))
    await first
    expect(h.http.sent('cash/insertExtractMoney')).toHaveLength(1)
  })

  it('"207" asks again: "重试" goes through the checks and reopens the keypad, "忘记密码" opens the password screen', async () => {
    const { h, c } = await atKeypad(envelope('207', '', { message: '支付密码错误' }))
    // 2 is "重试". The password is passed directly, so the earlier keypad is still open when the
    // checks run again, and it has to be closed and reopened empty.
    h.dialogs.answers.push(2)
    await c.fnInsertExtractMoney('111111')
    await h.settle()
    expect(h.dialogs.shown.find((s) => s.kind === 'confirm')).toEqual({
      kind: 'confirm',
      title: '支付密码错误，请重试',
      message: '',
      buttons: ['忘记密码', '重试'],
    })
    expect(keypad(h).pad.value).toBe('')
    expect(h.top()).toBe('withdraw_deposit')

    h.dialogs.answers.push(1)
    await c.fnInsertExtractMoney('222222')
    await h.settle()
    expect(h.top()).toBe('withdrawal_password')
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '余额不足' }), '余额不足'],
    ['a refusal without a reason', envelope('500', '', { message: '' }), ''],
  ])(
    '%s opens the failure screen with its reason; "重新提现" brings the withdrawal back as it was',
    async (_, answer, reason) => {
      const { h, c } = await atKeypad(answer)
      // Puts the wallet under the form. The form is already open and comes back on top with its
      // contents, which is why 150 can still be expected at the end.
      h.open('wallet', { name: '1000' }).open('withdraw_deposit')
      await c.fnInsertExtractMoney('123456')
      await h.settle()
      expect(h.top()).toBe('withdraw_defeated')
      const failure = h.frame<WithdrawDefeatedFrame>('withdraw_defeated', 'withdraw_defeated_frame')
      expect(failure.reason).toBe(reason)
      failure.again()
      await h.settle()
      // The failure screen is gone from the stack, so going back from the form leads to the
      // wallet.
      expect(h.windows()).toEqual(['wallet', 'withdraw_deposit'])
      expect(h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame').amount).toBe('150')
    },
  )

  it('sent again after no reply carries the same request id; another amount or card makes a new one', async () => {
    const { h, c } = await atKeypad(noReply('请求超时'))
    // A function, so that each use reads the requests sent up to that moment.
    const sent = () => h.http.sent('cash/insertExtractMoney').map((r) => r.values.requestId)
    await c.fnInsertExtractMoney('123456')
    // The lost answer leaves the stored request in place, and the second pass through the checks
    // finds the same amount and card, so the id is reused.
    await c.withdrawApply()
    await c.fnInsertExtractMoney('123456')
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toBe(sent()[0])
    type(c, '160')
    await c.withdrawApply()
    await c.fnInsertExtractMoney('123456')
    c.getBankInfo({ ...CARD, id: 'c2' })
    await c.withdrawApply()
    await c.fnInsertExtractMoney('123456')
    // Four requests carry three ids: the first two share one, 160 gets the second and card c2 the
    // third.
    expect(new Set(sent()).size).toBe(3)
  })

  it('no reply shows the transport error and leaves the form as it was', async () => {
    const { h, c } = await atKeypad(noReply('请求超时'))
    await c.fnInsertExtractMoney('123456')
    // Without a reply it is unknown whether the money moved, so neither result screen opens and
    // the form stays ready to send again.
    expect(h.dialogs.errors).toEqual(['请求超时'])
    expect(h.dialogs.progressShown).toBe(false)
    expect(h.top()).toBe('withdraw_deposit')
    expect(c.amount).toBe('150')
  })
})

describe('from the me tab to the withdrawal and back', () => {
  it('the wallet shows the balance, the card comes from the list, and "完成" reloads the me tab over the main window', async () => {
    const h = await createHarness({ storage: SIGNED_IN })
    // These answers serve the windows on the way, the main window and the me tab among them; the
    // balance of 1000.5 is the one the wallet has to receive.
    h.on('transports/list/', envelope('203'))
      .on('version/versionManage', envelope('202'))
      .on('turnsImg/selectTurnsImg', envelope('200', []))
      .on('notice/listNoticePage', envelope('200', []))
      .on('personals/my/', envelope('200', { id: '10003', userName: '周文博', balanceCash: 1000.5 }))
      .on('wordBook/selectByNumId', envelope('200', { serviceCharge: '0.6%' }))
      .on('bankCard/listAccountbyUserId', envelope('200', [{ ...CARD, otherBank: ' ' }]))
      .on('cash/insertExtractMoney', envelope('200'))
    h.open('first', { name: 'test' })
    h.win<FirstWindow>('first').switchTab(2)
    await h.settle()
    h.frame<MeFrame>('first', 'frame2').open('钱包')
    await h.settle()
    const wallet = h.frame<WalletFrame>('wallet', 'wallet_frame')
    expect(wallet.balanceText).toBe('1000.5')
    wallet.withdraw()
    await h.settle()
    const c = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
    expect(c.cardRow.text).toBe('请选择银行')
    c.chooseCard()
    await h.settle()
    expect(h.stack.find('debit_card')!.params).toEqual({ state: 0 })
    const list = h.frame<DebitCardFrame>('debit_card', 'debit_card_frame')
    list.pick(list.cards[0])
    await h.settle()
    expect(h.top()).toBe('withdraw_deposit')
    expect(c.cardRow.text).toBe('工商银行(3445)')
    type(c, '150')
    await c.withdrawApply()
    await h.settle()
    // The me tab has already loaded its data by now, so the later check counts from here and not
    // from zero.
    const before = h.http.sent('personals/my/').length
    for (const key of '123456') keypad(h).type(key)
    await h.settle()
    // the form and the wallet give way to the result: back from it is the main window
    expect(h.windows()).toEqual(['first', 'withdraw_success'])
    // `withdrawn` has announced the change, and `finish` hands the name of that same change to the
    // me tab, yet only one further request is expected.
    h.frame<WithdrawSuccessFrame>('withdraw_success', 'withdraw_success_frame').finish()
    await h.settle()
    expect(h.windows()).toEqual(['first'])
    // the balances follow the withdrawal once
    expect(h.http.sent('personals/my/')).toHaveLength(before + 1)
  })
})
