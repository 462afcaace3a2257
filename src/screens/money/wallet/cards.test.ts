/*
 * Tests the wallet's bank cards by opening windows in a harness, calling frame methods as a tap
 * would, and reading back the window stack, the dialogs and the recorded requests. cardList signs
 * a user in, scripts the replies and stacks the card list over the withdrawal; addCardForm and
 * unbinding build on it. An answer registered later for the same path replaces the earlier one,
 * which is how a test turns a single step into a refusal. Frames and replies arrive
 * asynchronously, so a newly opened frame is looked up after h.settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '../../../shell/fake/http'
import { createHarness, type Harness } from '../../../../test/support/harness'
import { BANKS } from '../../../model/bank-card'
import { ADD_CARD_TEXTS as TEXTS, type AddBankCardFrame } from './add-bank-card'
import type { BankListFrame } from './bank-list'
import { CARD_LIST_TEXTS, UNBIND_KEYPAD, type DebitCardFrame } from './debit-card'
import type { PayKeypadFrame } from './pay-keypad'
import type { AddBankCardWindow } from './windows'
import type { WithdrawDepositFrame } from './withdraw-deposit'

// The clock is faked before a harness is built, so the SMS countdown moves when a test advances it
// and not by waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The requests checked below have to carry this id as userId.
 */
const SIGNED_IN = { consignId: '10003', userInfo: [{ id: '10003', mobile: '13500000000', token: 't' }] }
/**
 * The cards differ in shape: c1 has a numeric bank code and a plain number, c2 a string code, a
 * no-break space inside its bank name and blanks in its number. Code 0 takes the shown name from
 * otherBank.
 */
const CARDS = [
  { id: 'c1', bank: 4, otherBank: '', bankCardNum: '6222020200112233445' },
  { id: 'c2', bank: '0', otherBank: ' 宁波\u00a0银行 ', bankCardNum: ' 6230 9100 0011 2233 ' },
]

/**
 * With state 0 the list picks a card for the withdrawal; another value, or none, leaves it in the
 * mode where cards can be unbound. The second argument replaces the list's reply, so a failing
 * load is set up here too.
 */
async function cardList(state?: number, cards: unknown = envelope('200', CARDS)) {
  const h = await createHarness({ storage: SIGNED_IN })
  h.on('bankCard/listAccountbyUserId', cards)
    .on('wordBook/selectByNumId', envelope('200', { serviceCharge: '0.6%' }))
    .on(
      'bankCard/listBank',
      envelope(
        '200',
        BANKS.map(({ code, name }) => ({ code, name })),
      ),
    )
    .on('account/checkAccountPwd', envelope('200'))
    .on('sms/insert', envelope('200'))
    .on('bankCard/insertBankCard', envelope('200'))
  // The withdrawal has to lie beneath, because a picked card is delivered to its form.
  h.open('withdraw_deposit', { name: '1000' }).open('debit_card', state === undefined ? {} : { state })
  await h.settle()
  return { h, list: h.frame<DebitCardFrame>('debit_card', 'debit_card_frame') }
}

/** the list, the verification, the add-card form */
async function addCardForm() {
  const { h, list } = await cardList(0)
  // This opens the password verification, which stays unanswered. The form is opened straight over
  // it, so a successful binding has two windows to close.
  list.addCard()
  h.open('addBankCard', { name: 'test' })
  await h.settle()
  return { h, list, form: h.frame<AddBankCardFrame>('addBankCard', 'addBankCard_frame') }
}

/**
 * The card number has 15 digits, the shortest length accepted. The code is a string because a
 * number would lose its leading 0.
 */
const VALID = {
  cardNum: '622202020011223',
  mobile: '13612345678',
  verCode: '012345',
  agreed: true,
}

/**
 * Choosing a listed bank empties otherBank, so the bank is set before the fields are assigned; the
 * overrides come last and win over VALID. An empty bank leaves bankCode null.
 */
function fill(form: AddBankCardFrame, fields: Partial<AddBankCardFrame> = {}, bank = '工商银行') {
  if (bank) form.fnSetBankName(bank)
  Object.assign(form, VALID, fields)
}

describe('the card list', () => {
  it('shows each card with its bank, "储蓄卡" and the number masked, after the progress indicator', async () => {
    const { h, list } = await cardList(0)
    expect(h.http.last('bankCard/listAccountbyUserId')).toMatchObject({
      method: 'GET',
      values: { userId: '10003' },
    })
    // Outer blanks of the second name are trimmed while its inner no-break space stays; the masked
    // number ends in the last four digits, blanks ignored.
    expect(list.rows.map(({ name, number }) => [name, number])).toEqual([
      ['工商银行', '**** **** **** 3445'],
      ['宁波\u00a0银行', '**** **** **** 2233'],
    ])
    // The whole dialog log is compared, so a message from the withdrawal beneath would fail this
    // too.
    expect(h.dialogs.shown).toEqual([
      { kind: 'progress', shown: true },
      { kind: 'progress', shown: false },
    ])
  })

  it('opened from the withdrawal, hands the tapped card over without blanks and closes', async () => {
    const { h, list } = await cardList(0)
    list.pick(list.cards[1])
    await h.settle()
    expect(h.windows()).toEqual(['withdraw_deposit'])
    const form = h.frame<WithdrawDepositFrame>('withdraw_deposit', 'withdraw_deposit_frame')
    // Unlike the row on the list, the card handed over has lost the inner no-break space as well:
    // withoutBlanks runs before the card leaves the list.
    expect(form.card).toMatchObject({ id: 'c2', otherBank: '宁波银行', bankCardNum: '6230910000112233' })
    expect(form.cardRow.text).toBe('宁波银行(2233)')
  })

  it('opened with another state, shows the cards and a tap does nothing', async () => {
    const { h, list } = await cardList(1)
    expect(list.rows).toHaveLength(2)
    // pick returns before it touches the navigation unless state is 0, so both windows stay.
    list.pick(list.cards[0])
    expect(h.windows()).toEqual(['withdraw_deposit', 'debit_card'])
  })

  // An empty list is a valid answer and gives no error. The refusal shows the service's message
  // and the lost connection its own error; in each case the way to add a card stays open.
  it.each([
    ['an empty list', envelope('200', []), []],
    ['a refusal', envelope('500', '', { message: '查询失败' }), ['查询失败']],
    ['no reply', noReply('网络连接失败'), ['网络连接失败']],
  ])('%s shows no card, only the entry to add one', async (_, answer, errors) => {
    const { h, list } = await cardList(0, answer)
    expect(list.rows).toEqual([])
    expect(h.dialogs.errors).toEqual(errors)
    list.addCard()
    expect(h.top()).toBe('securityVerification')
  })
})

describe('the add-card form', () => {
  // The rows follow the order of the checks in bind. The third has 22 digits and no phone number:
  // getting the phone's text shows that 22 still passes the length check, while the 14 digits
  // above it do not.
  it.each([
    [{ cardNum: '' }, TEXTS.cardEmpty],
    [{ cardNum: '62220202001122' }, TEXTS.cardInvalid],
    [{ cardNum: '6222020200112233445566', mobile: '' }, TEXTS.phoneEmpty],
    [{ mobile: '1361234567' }, TEXTS.phoneInvalid],
    [{ verCode: ' ' }, TEXTS.codeEmpty],
    [{ agreed: false }, TEXTS.agreement],
  ])('%j gives %j and sends nothing', async (fields, text) => {
    const { h, form } = await addCardForm()
    fill(form, fields)
    await form.bind()
    // One toast, though several checks may fail at once: an empty number is also too short, yet
    // cardEmpty comes first.
    expect(h.dialogs.toasts).toEqual([text])
    expect(h.http.sent('bankCard/insertBankCard')).toHaveLength(0)
  })

  it('wants a bank, and for "其他银行" its name', async () => {
    const { h, form } = await addCardForm()
    fill(form, {}, '')
    await form.bind()
    form.fnSetBankName('其他银行')
    // The code of "其他银行" is 0, which is falsy but a real choice; the form therefore compares
    // bankCode with null.
    expect(form).toMatchObject({ otherBankShown: true, bankName: '其他银行', bankCode: 0 })
    form.otherBank = '  '
    await form.bind()
    // The first attempt stopped at the missing bank, the second at a name of blanks. A failed
    // check leaves busy false, so the second attempt runs.
    expect(h.dialogs.toasts).toEqual([TEXTS.bankEmpty, TEXTS.bankNameEmpty])
  })

  it('the card number takes digits only, never a 0 first, 22 at most', async () => {
    const { form } = await addCardForm()
    // Leading zeros go before the cut to 22, so "06" gives "6"; separators in a pasted number are
    // dropped, and 23 digits lose the last one.
    expect(['0', '06', '62 22-02', '6'.repeat(23)].map((t) => form.cardNumFilter(t))).toEqual([
      '',
      '6',
      '622202',
      '6'.repeat(22),
    ])
  })

  it('a listed bank chosen after "其他银行" empties the typed name, so none is sent', async () => {
    const { h, form } = await addCardForm()
    form.fnSetBankName('其他银行')
    form.otherBank = '宁波银行'
    // fill chooses the listed bank after a name was typed for the other one; that choice has to
    // hide the row and clear the text.
    fill(form, {}, '建设银行')
    expect(form).toMatchObject({ otherBankShown: false, otherBank: '', bankCode: 1 })
    await form.bind()
    // The request carries the bank code as a string, and an empty otherBank for a listed bank.
    expect(h.http.last('bankCard/insertBankCard')).toMatchObject({
      timeoutMs: 15000,
      values: {
        userId: '10003',
        bank: '1',
        bankCardNum: '622202020011223',
        otherBank: '',
        regType: '0',
        mobile: '13612345678',
        verCode: '012345',
      },
    })
  })

  it('the code button counts "重新发送(n)" from the tap, with the number field at rest, and sends purpose 2', async () => {
    const { h, form } = await addCardForm()
    // Without a phone number the request ends in a toast and no countdown starts, so the next tap
    // still begins at 60.
    await form.sendCode()
    expect(h.dialogs.toasts).toEqual(['请输入手机号码！'])
    form.mobile = '13612345678'
    // The promise is held, not awaited, so the label can be read while the request is still out:
    // the count has to start before the reply.
    const asking = form.sendCode()
    expect(form.sms.label).toBe('重新发送(60)')
    expect(form.sms.disabled).toBe(true)
    await asking
    expect(h.http.last('sms/insert')).toMatchObject({
      values: { mobileNum: '13612345678', smsTpye: '2' },
      timeoutMs: 15000,
    })
    expect(h.dialogs.progressShown).toBe(false)
    // 60 less 59 seconds leaves 1; the next second ends the count, and the button gets its first
    // label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(form.sms.label).toBe('重新发送(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(form.sms).toMatchObject({ label: '获取验证码', disabled: false })
  })

  it('a bound card reloads the list and closes the form and the verification', async () => {
    const { h, form } = await addCardForm()
    expect(h.windows()).toEqual(['withdraw_deposit', 'debit_card', 'securityVerification', 'addBankCard'])
    fill(form)
    await form.bind()
    await h.settle()
    expect(h.windows()).toEqual(['withdraw_deposit', 'debit_card'])
    // One load came from opening the list, the second from bind, which runs fnGetCardList before
    // it closes down to the list.
    expect(h.http.sent('bankCard/listAccountbyUserId')).toHaveLength(2)
  })

  it.each([
    ['a refusal', envelope('202', '', { message: '验证码错误' }), '验证码错误'],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
  ])('%s shows the error and keeps the form', async (_, answer, text) => {
    const { h, form } = await addCardForm()
    // This takes the place of the accepting reply that cardList registered.
    h.on('bankCard/insertBankCard', answer)
    fill(form)
    await form.bind()
    expect(h.dialogs.errors).toEqual([text])
    expect(h.dialogs.progressShown).toBe(false)
    expect(h.top()).toBe('addBankCard')
    // The typed number survives a failed binding, so the shipper can try again without entering it
    // anew.
    expect(form.cardNum).toBe(VALID.cardNum)
  })

  it('the back key and the back control close down to the card list', async () => {
    const { h } = await addCardForm()
    // The back key goes through the window's back entry, the header's control through goBack. Both
    // have to skip the verification, so the two windows are stacked again in between.
    h.stack.back()
    expect(h.windows()).toEqual(['withdraw_deposit', 'debit_card'])
    h.open('securityVerification').open('addBankCard')
    await h.settle()
    h.win<AddBankCardWindow>('addBankCard').goBack()
    expect(h.windows()).toEqual(['withdraw_deposit', 'debit_card'])
  })
})

describe('the bank list', () => {
  async function bankList(h: Harness) {
    // The row height given here places the list: the form's window works out the top edge from it.
    h.win<AddBankCardWindow>('addBankCard').openCardList(50)
    await h.settle()
    return h.frame<BankListFrame>('addBankCard', 'addBankCardList_frame')
  }

  it('lies below the bank row, lists the banks in order with "其他银行" last, and a tap chooses and closes', async () => {
    const { h, form } = await addCardForm()
    // The list asks for the banks when it loads, so this answer must be in place before it opens.
    // A bank is inserted ahead of the last entry.
    h.on(
      'bankCard/listBank',
      envelope('200', [...BANKS.slice(0, 12), { code: 13, name: '宁波银行' }, BANKS[12]]),
    )
    const list = await bankList(h)
    const layer = h.stack.find('addBankCard')!.layers.find((l) => l.name === 'addBankCardList_frame')
    // For a row height of 50 the top edge comes to 154.
    expect(layer?.rect).toMatchObject({ x: 0, y: 44 + 2 * 50 + 10 })
    expect(list.rows.map((r) => r.name).slice(-2)).toEqual(['宁波银行', '其他银行'])
    // Index 12 is the inserted bank, after the twelve before it. The list passes its code along
    // with the name, and the form uses that code when the name yields none.
    list.choose(list.rows[12])
    expect(form).toMatchObject({ bankName: '宁波银行', bankCode: 13, otherBankShown: false })
    expect(h.hasFrame('addBankCard', 'addBankCardList_frame')).toBe(false)
  })

  it('shows the app’s own table when the service does not answer; a second tap on the row keeps it open', async () => {
    const { h } = await addCardForm()
    h.on('bankCard/listBank', noReply())
    const list = await bankList(h)
    expect(list.rows.map((r) => r.name)).toEqual(BANKS.map((b) => b.name))
    // A failed load is silent here: the rows filled in from BANKS at construction simply stay.
    expect(h.dialogs.errors).toEqual([])
    // toBe asks for the same frame object, and the single request shows that the second tap did
    // not load the list again.
    expect(await bankList(h)).toBe(list)
    expect(h.http.sent('bankCard/listBank')).toHaveLength(1)
  })
})

describe('unbinding a card', () => {
  /** the list as the me tab opens it, and the keypad of an unbinding over it */
  async function unbinding(answer: unknown = envelope('200', '', { message: '解绑成功' })) {
    // No state is passed, since with state 0 unbind would return at once.
    const { h, list } = await cardList()
    h.on('bankCard/deleteBankCard', answer)
    list.unbind(list.cards[0])
    await h.settle()
    // The keypad is looked up at every use because its frame is closed and opened again between
    // attempts; a stored reference could point to a closed one.
    const keypad = () => h.frame<PayKeypadFrame>('debit_card', UNBIND_KEYPAD)
    const type = (digits: string) => [...digits].forEach((digit) => keypad().type(digit))
    return { h, list, keypad, type }
  }

  it('asks for the payment password on the keypad, unbinds the card and loads the list again', async () => {
    const { h, list, keypad, type } = await unbinding()
    expect([keypad().line, keypad().detail]).toEqual(['解除绑定', '工商银行(3445)'])
    type('02468')
    expect(h.http.sent('bankCard/deleteBankCard')).toEqual([])
    // The shorter list is registered before the sixth digit, as that digit sends the unbinding and
    // the reload follows it.
    h.on('bankCard/listAccountbyUserId', envelope('200', [CARDS[1]]))
    type('0')
    await h.settle()
    expect(h.hasFrame('debit_card', UNBIND_KEYPAD)).toBe(false)
    // bankId is the id of the bound card, not its bank code, and the password keeps its leading 0.
    expect(h.http.last('bankCard/deleteBankCard')).toMatchObject({
      method: 'POST',
      values: { userId: '10003', bankId: 'c1', payPwd: '024680' },
      timeoutMs: 15000,
    })
    expect(h.dialogs.toasts).toEqual([CARD_LIST_TEXTS.unbound])
    expect(list.cards.map((card) => card.id)).toEqual(['c2'])
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('is not offered where the list picks a card for the withdrawal', async () => {
    const { h, list } = await cardList(0)
    expect(list.unbindable).toBe(false)
    // The method is called directly to show that it refuses by itself, even if a view offered the
    // button.
    list.unbind(list.cards[0])
    expect(h.hasFrame('debit_card', UNBIND_KEYPAD)).toBe(false)
  })

  it('a wrong password gives the dialog of "207": "重试" brings the keypad back, "忘记密码" the password screen', async () => {
    const { h, list, type } = await unbinding(envelope('207', '', { message: '支付密码错误' }))
    // The dialog takes its answer from this queue, so it is filled before the digits are typed. 2
    // stands for "重试", 1 for "忘记密码".
    h.dialogs.answers.push(2)
    type('111111')
    await h.settle()
    expect(h.dialogs.shown.filter((s) => s.kind === 'confirm')).toMatchObject([
      { title: '支付密码错误，请重试' },
    ])
    expect(h.hasFrame('debit_card', UNBIND_KEYPAD)).toBe(true)
    // The card has to outlive a wrong password; without it the second attempt would have nothing
    // to unbind.
    expect(list.unbinding?.id).toBe('c1')
    h.dialogs.answers.push(1)
    type('222222')
    await h.settle()
    expect(h.top()).toBe('withdrawal_password')
    expect(h.http.sent('bankCard/deleteBankCard').map((r) => r.values.payPwd)).toEqual(['111111', '222222'])
  })

  // The last column counts list loads: the first opening makes one, and code 203 adds another
  // because the card shown is out of date.
  it.each([
    ['a locked password', envelope('202', '', { message: '支付密码错误次数过多，请稍后再试' }), 1],
    ['a card no longer bound', envelope('203', '', { message: '银行卡不存在' }), 2],
  ])('%s shows the reason; a card gone leaves the list', async (_, answer, loads) => {
    const { h, list, type } = await unbinding(answer)
    type('123456')
    await h.settle()
    expect(h.dialogs.errors).toEqual([(answer as { message: string }).message])
    expect(h.http.sent('bankCard/listAccountbyUserId')).toHaveLength(loads)
    // Unlike a wrong password, these refusals end the unbinding, so the card is let go.
    expect(list.unbinding).toBe(null)
  })

  it('the back key closes the keypad before the list; the close mark too', async () => {
    const { h, list, keypad } = await unbinding()
    // The window's back entry closes an open keypad first and the window only when there is none.
    h.stack.back()
    expect([h.top(), h.hasFrame('debit_card', UNBIND_KEYPAD)]).toEqual(['debit_card', false])
    list.unbind(list.cards[1])
    await h.settle()
    // The keypad names the card as the withdrawal does, with the no-break space removed.
    expect(keypad().detail).toBe('宁波银行(2233)')
    keypad().close()
    expect(h.hasFrame('debit_card', UNBIND_KEYPAD)).toBe(false)
    expect(h.http.sent('bankCard/deleteBankCard')).toEqual([])
  })
})
