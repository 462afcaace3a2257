/*
 * Tests the wallet over HTTP: withdrawals with their fee, the payment password and its lock, and
 * the binding and unbinding of bank cards. Each route test starts with a new app and a signed-in
 * shipper whose balance is 1000 and whose payment password is 123456. The helpers follow the order
 * the routes demand: verify the password, fetch an SMS code, bind a card, then withdraw to it.
 * Results are checked in the answers and also in the repositories, so that a refusal is seen to
 * move no money.
 */
import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app'
import { DEMO } from '../../seed/accounts'
import { DEMO_CARD, WALLET_DEMO } from '../../seed/wallet'
import { get, post, signIn } from '../../../test/support/platform'
import { PAY_PASSWORD_MESSAGES } from './pay-password'
import { SMS_MESSAGES } from './sms'
import { centsOf, WALLET_MESSAGES } from './wallet'

const SHIPPER: string = WALLET_DEMO.id
/**
 * Its last four digits, 3445, are the ones that masked answers still show.
 */
const CARD_NUM = '6222020200112233445'

describe('the fee rule', () => {
  // Amounts become whole cents, so 99.99 gives exactly 9999 with no floating-point remainder. A
  // third decimal is refused and not rounded, and signs and exponents are no amounts either.
  it.each([
    ['150', 15000],
    ['150.', 15000],
    ['150.5', 15050],
    [' 99.99 ', 9999],
    ['150.555', null],
    ['-150', null],
    ['1e5', null],
    ['', null],
  ])('reads the amount %j as %j cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })
})

describe('the wallet routes', () => {
  let app: FastifyInstance
  let token: string

  beforeEach(async () => {
    // Tests ask for several codes for one number in quick succession, which a waiting time between
    // codes would get in the way of.
    app = await buildApp({ settings: { smsIntervalMs: 0 } })
    token = await signIn(app, WALLET_DEMO.mobile, WALLET_DEMO.password)
  })
  afterEach(async () => {
    // One test replaces the clock. Restoring it here, and not at the end of that test, also covers
    // the case where the test fails halfway.
    vi.useRealTimers()
    await app.close()
  })

  // A function and not a constant, because `app` is assigned anew before each test.
  const repos = () => app.platform.repos

  /** asks for a code as the client does and reads it from the outbox */
  async function smsCode(mobile: string, smsTpye: number): Promise<string> {
    const { body } = await post(app, '/common/sms/insert', {
      mobileNum: mobile,
      smsTpye,
      regType: 0,
      tempId: 1,
    })
    expect(body.code).toBe('200')
    // The code is looked up by the same number and types that were just posted. Type 2 is used for
    // binding a card and type 0 for changing the payment password.
    return repos().smsCodes.latest(mobile, smsTpye, 0)!.code
  }

  // The default token is read when the function is called, so it is the one of the running test.
  const checkPwd = (payPwd: string, userId: string = SHIPPER, with_ = token) =>
    post(app, '/common/account/checkAccountPwd', { userId, payPwd }, with_)

  /** the security verification, then the add-card form */
  async function addCard(fields: Record<string, string | number> = {}) {
    // Binding a card uses up a passed verification, so each call passes a new one. This right
    // password also ends any run of wrong ones.
    expect((await checkPwd('123456')).body.code).toBe('200')
    // The code must go to the number the form will name, so an overridden `mobile` is taken into
    // account before the form is built.
    const mobile = String(fields.mobile ?? WALLET_DEMO.mobile)
    const verCode = await smsCode(mobile, 2)
    return post(
      app,
      '/common/bankCard/insertBankCard',
      {
        userId: SHIPPER,
        bank: 4,
        bankCardNum: CARD_NUM,
        otherBank: '',
        regType: 0,
        mobile,
        verCode,
        ...fields,
      },
      token,
    )
  }

  // Binds the standard card and returns its id, which withdrawals and unbindings refer to.
  async function cardId(): Promise<string> {
    const { body } = await addCard()
    expect(body.code).toBe('200')
    return (body.data as { id: string }).id
  }

  /** a withdrawal as the app sends it, each with a request id of its own unless one is given */
  const withdraw = (values: Record<string, string>, with_ = token) =>
    post(
      app,
      '/common/cash/insertExtractMoney',
      {
        id: SHIPPER,
        extractMoney: '150',
        payPwd: '123456',
        serviceCharge: '0.9',
        requestId: randomUUID(),
        ...values,
      },
      with_,
    )

  // Read straight from the repository, with decimals (849.1), whereas the ledger and the
  // withdrawal rows hold cents.
  const cash = () => repos().accounts.summary(SHIPPER)!.balanceCash

  describe('the fee', () => {
    it('is the dictionary rate, 0.6 % by default, and follows a change of it', async () => {
      expect((await get(app, '/common/wordBook/selectByNumId')).body.data).toMatchObject({
        serviceCharge: '0.6%',
      })
      // The rate is changed while the app is running, and the next request must already show it.
      repos().withdrawals.setServiceCharge('1%')
      expect((await get(app, '/common/wordBook/selectByNumId')).body.data).toMatchObject({
        serviceCharge: '1%',
      })
    })
  })

  describe('a withdrawal', () => {
    it('debits the amount and the fee on top of it, in one ledger entry each, and answers the card masked', async () => {
      const bankId = await cardId()
      const { body } = await withdraw({ bankId })
      expect(body).toMatchObject({
        code: '200',
        data: { extractMoney: 150, serviceCharge: 0.9, bankCardNum: '**** **** **** 3445' },
      })
      // The fee is 0.6 % of 150, which is 0.90, and comes on top: 1000 - 150 - 0.90 = 849.10.
      expect(cash()).toBe(849.1)
      const id = (body.data as { id: string }).id
      // Both entries carry the withdrawal's id and differ in their kind, so amount and fee can be
      // traced separately; debits are negative.
      expect(
        repos()
          .ledger.byRef(id, 'withdrawal')
          .map((r) => r.amountCents),
      ).toEqual([-15000])
      expect(
        repos()
          .ledger.byRef(id, 'withdrawal_fee')
          .map((r) => r.amountCents),
      ).toEqual([-90])
      // The rate is kept with the withdrawal in thousandths of a percent: 0.6 % is 600, and 15000
      // * 600 / 100000 gives the 90 cents. A later change of the rate therefore leaves this record
      // explainable.
      expect(repos().withdrawals.ofUser(SHIPPER)).toMatchObject([
        { id, bank_card_id: bankId, amount_cents: 15000, fee_cents: 90, rate_milli: 600 },
      ])
    })

    // Each case spoils one thing and keeps the rest valid. The fee of 99.99 is 0.59994, rounded to
    // 0.60, so only the minimum is missed. 995 alone would fit the balance, but with its fee it
    // comes to 1000.97. The amount 15O ends in the letter O. A password of five digits counts as a
    // wrong try, not as a format error, and leaves four.
    it.each([
      ['a fee that differs from the platform’s', { serviceCharge: '0.8' }, '202', WALLET_MESSAGES.badFee],
      ['a fee left out', { serviceCharge: '' }, '202', WALLET_MESSAGES.badFee],
      ['less than 100', { extractMoney: '99.99', serviceCharge: '0.6' }, '202', WALLET_MESSAGES.tooSmall],
      [
        'more than the balance with its fee',
        { extractMoney: '995', serviceCharge: '5.97' },
        '202',
        WALLET_MESSAGES.overdrawn,
      ],
      ['an amount that is none', { extractMoney: '15O' }, '202', WALLET_MESSAGES.badAmount],
      ['another shipper’s card', { bankId: DEMO_CARD.id }, '202', WALLET_MESSAGES.noCard],
      ['a wrong payment password', { payPwd: '654321' }, '207', PAY_PASSWORD_MESSAGES.wrong(4)],
      ['a password of five digits', { payPwd: '12345' }, '207', PAY_PASSWORD_MESSAGES.wrong(4)],
    ])('with %s is refused and moves nothing', async (_, values, code, message) => {
      const bankId = await cardId()
      const { body } = await withdraw({ bankId, ...values })
      expect(body).toMatchObject({ code, message })
      expect(cash()).toBe(1000)
      expect(repos().withdrawals.ofUser(SHIPPER)).toEqual([])
    })

    it('sent again with its request id after a lost answer is applied once, and answered as the first time', async () => {
      const bankId = await cardId()
      const requestId = randomUUID()
      const first = await withdraw({ bankId, requestId })
      expect(first.body.code).toBe('200')
      // the same request again, and ten more at once
      const repeats = await Promise.all(Array.from({ length: 11 }, () => withdraw({ bankId, requestId })))
      // Equal bodies include the withdrawal's id, so the repeats are answered with the first
      // withdrawal and not with new ones.
      expect(repeats.map((r) => r.body)).toEqual(Array(11).fill(first.body))
      expect(cash()).toBe(849.1)
      expect(repos().withdrawals.ofUser(SHIPPER)).toHaveLength(1)
      // the same id with another amount is no repeat
      expect(
        (await withdraw({ bankId, requestId, extractMoney: '200', serviceCharge: '1.2' })).body,
      ).toMatchObject({
        code: '202',
        message: WALLET_MESSAGES.otherRequest,
      })
      // a new id is a new withdrawal
      expect((await withdraw({ bankId })).body.code).toBe('200')
      // A second debit of 150.90 from 849.10 leaves 698.20.
      expect(cash()).toBe(698.2)
    })

    it('sent at once several times with one new request id is applied once', async () => {
      const bankId = await cardId()
      const requestId = randomUUID()
      // Unlike the test before, no finished answer exists when these arrive, so the requests
      // compete to be the first with this id.
      const replies = await Promise.all(Array.from({ length: 8 }, () => withdraw({ bankId, requestId })))
      // A set of size one means that all eight answers are the same text, id included.
      expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1)
      expect(replies[0].body.code).toBe('200')
      expect(cash()).toBe(849.1)
    })

    it('is judged anew after a refusal with the same request id: a wrong password, then the right one', async () => {
      const bankId = await cardId()
      const requestId = randomUUID()
      // A refusal does not use up the request id. Were it remembered like a success, a shipper who
      // mistyped the password would get the same refusal again for the corrected request.
      expect((await withdraw({ bankId, requestId, payPwd: '654321' })).body.code).toBe('207')
      expect((await withdraw({ bankId, requestId })).body.code).toBe('200')
      expect(cash()).toBe(849.1)
    })

    // Empty, five characters, 65 characters, and one with spaces; the UUIDs used elsewhere have 36
    // characters and pass.
    it.each(['', 'short', 'x'.repeat(65), 'has space in it'])(
      'refuses the request id %j',
      async (requestId) => {
        const bankId = await cardId()
        expect((await withdraw({ bankId, requestId })).body).toMatchObject({
          code: '202',
          message: WALLET_MESSAGES.badRequest,
        })
        expect(cash()).toBe(1000)
      },
    )

    it('needs the session of the shipper it names', async () => {
      const bankId = await cardId()
      // The first try has no session at all, the second a valid one of another shipper; both get
      // 201.
      expect((await withdraw({ bankId }, '')).body.code).toBe('201')
      const other = await signIn(app, DEMO.certified.mobile, DEMO.certified.password)
      expect((await withdraw({ bankId }, other)).body.code).toBe('201')
      expect(cash()).toBe(1000)
    })

    it('of the whole balance, sent twenty times at once, succeeds once and never overdraws', async () => {
      const bankId = await cardId()
      // 994.03 with its fee of 5.97 is the whole balance of 1000
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => withdraw({ bankId, extractMoney: '994.03', serviceCharge: '5.97' })),
      )
      // Each request has an id of its own, so none counts as a repeat and all twenty compete for
      // the same money. The fee rounds up to the next cent: 0.6 % of 994.03 is 5.96418, which
      // makes 5.97.
      const codes = replies.map((r) => r.body.code)
      expect(codes.filter((c) => c === '200')).toHaveLength(1)
      expect(replies.filter((r) => r.body.message === WALLET_MESSAGES.overdrawn)).toHaveLength(19)
      expect(cash()).toBe(0)
      // The ledger must add up to the same 0 as the balance, so the two are kept in step even
      // under simultaneous requests.
      expect(repos().ledger.sums(SHIPPER).cash).toBe(0)
      expect(repos().withdrawals.ofUser(SHIPPER)).toHaveLength(1)
    })
  })

  describe('the payment password', () => {
    it('five wrong in a row lock it for 15 minutes, for the verification and the withdrawal alike', async () => {
      // Only `Date` is replaced. Real timers keep running, so the awaited requests still finish,
      // while the clock stands still and makes the remaining minutes exact.
      vi.useFakeTimers({ toFake: ['Date'] })
      const bankId = await cardId()
      const answers = []
      for (const pwd of ['000000', '111111', '222222', '333333', '444444'])
        answers.push((await checkPwd(pwd)).body)
      // The number is the tries left. The fifth wrong one changes the code from 207 to 202,
      // because there is no further try to offer.
      expect(answers.map((a) => [a.code, a.message])).toEqual([
        ['207', PAY_PASSWORD_MESSAGES.wrong(4)],
        ['207', PAY_PASSWORD_MESSAGES.wrong(3)],
        ['207', PAY_PASSWORD_MESSAGES.wrong(2)],
        ['207', PAY_PASSWORD_MESSAGES.wrong(1)],
        ['202', PAY_PASSWORD_MESSAGES.lockedNow],
      ])
      // the right password is not taken while locked
      expect((await checkPwd('123456')).body).toMatchObject({
        code: '202',
        message: PAY_PASSWORD_MESSAGES.locked(15),
      })
      // Ten of the fifteen minutes have passed, so five remain. Asking through the withdrawal
      // shows that it shares the lock set by the verification.
      vi.setSystemTime(Date.now() + 10 * 60_000)
      expect((await withdraw({ bankId })).body).toMatchObject({
        code: '202',
        message: PAY_PASSWORD_MESSAGES.locked(5),
      })
      // This lands on exactly 15 minutes after the lock began, and the lock has to be over at that
      // moment.
      vi.setSystemTime(Date.now() + 5 * 60_000)
      expect((await withdraw({ bankId })).body.code).toBe('200')
      // the count starts again after the lock
      expect((await checkPwd('000000')).body.message).toBe(PAY_PASSWORD_MESSAGES.wrong(4))
    })

    it('counts wrong ones in a row only: a right one between starts the count again', async () => {
      // Eight wrong tries in total, but never more than four in a row, so no lock is set.
      for (let i = 0; i < 4; i++) await checkPwd('000000')
      expect((await checkPwd('123456')).body.code).toBe('200')
      for (let i = 0; i < 4; i++) await checkPwd('000000')
      expect((await checkPwd('123456')).body.code).toBe('200')
    })

    it('guesses sent at once meet the count of those before them', async () => {
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => checkPwd(String(100000 + i))))
      // Of twelve wrong guesses, four are counted with 207, the fifth sets the lock and the other
      // seven run into it. If simultaneous guesses all read the same old count, more of them would
      // get 207.
      expect(replies.map((r) => r.body.code).filter((c) => c === '207')).toHaveLength(4)
      expect((await checkPwd('123456')).body.code).toBe('202')
    })

    it('a change with the SMS code takes six digits, a leading 0 too, and lifts a lock', async () => {
      // Starts from a locked password, so that the end of the test can show the lock being lifted
      // by the change.
      for (let i = 0; i < 5; i++) await checkPwd('000000')
      // Asks for a new code on each call, so no case depends on what an earlier refusal did to its
      // code. Values given by a case are spread last and replace the valid ones.
      const change = async (values: Record<string, string>, with_ = token) =>
        (
          await post(
            app,
            '/common/account/updatePayPwdById',
            {
              mobile: WALLET_DEMO.mobile,
              newPwd: '012345',
              conPwd: '012345',
              regType: 0,
              verCode: await smsCode(WALLET_DEMO.mobile, 0),
              ...values,
            },
            with_,
          )
        ).body
      expect(await change({ newPwd: '12345', conPwd: '12345' })).toMatchObject({
        message: PAY_PASSWORD_MESSAGES.badFormat,
      })
      expect(await change({ newPwd: '12345a', conPwd: '12345a' })).toMatchObject({
        message: PAY_PASSWORD_MESSAGES.badFormat,
      })
      expect(await change({ conPwd: '012346' })).toMatchObject({ message: WALLET_MESSAGES.mismatch })
      expect(await change({ verCode: '999999x' })).toMatchObject({ code: '202' })
      // The code was sent to the shipper's own number, but the form names another shipper's.
      expect(await change({ mobile: DEMO.certified.mobile })).toMatchObject({
        message: WALLET_MESSAGES.notOwnMobile,
      })
      expect(await change({}, '')).toMatchObject({ code: '201' })
      // 202 and not 207 or 200: after all these refusals the lock is still in place and the old
      // password is not even judged.
      expect((await checkPwd('123456')).body.code).toBe('202')

      expect(await change({})).toMatchObject({ code: '200' })
      // The old password is now merely wrong, which shows that the lock is gone. The new one works
      // with its leading 0, so it is kept as text and not as a number.
      expect((await checkPwd('123456')).body.code).toBe('207')
      expect((await checkPwd('012345')).body.code).toBe('200')
    })
  })

  describe('bank cards', () => {
    const list = (userId: string = SHIPPER, with_ = token) =>
      get(app, `/common/bankCard/listAccountbyUserId?userId=${userId}`, with_)

    it('are bound after a security verification and an SMS code to the bank’s number, and listed in full to their owner only', async () => {
      const { body } = await addCard({ mobile: '13612345678' })
      expect(body).toMatchObject({
        code: '200',
        data: { bank: 4, otherBank: '', bankCardNum: '**** **** **** 3445' },
      })
      // The answer to the binding masks the number, while the owner's list shows it in full.
      expect((await list()).body.data).toEqual([
        { id: (body.data as { id: string }).id, bank: 4, otherBank: '', bankCardNum: CARD_NUM },
      ])
      expect((await list(DEMO.certified.id)).body.code).toBe('201')
      expect((await list(SHIPPER, '')).body.code).toBe('201')
    })

    it('a passed verification binds one card; the next needs its own', async () => {
      expect((await addCard()).body.code).toBe('200')
      // The helper is avoided for the second card because it would verify again. With a fresh SMS
      // code, the missing verification is the only thing that can be refused.
      const verCode = await smsCode(WALLET_DEMO.mobile, 2)
      const { body } = await post(
        app,
        '/common/bankCard/insertBankCard',
        {
          userId: SHIPPER,
          bank: 1,
          bankCardNum: '6217000010009999999',
          regType: 0,
          mobile: WALLET_DEMO.mobile,
          verCode,
        },
        token,
      )
      expect(body.message).toBe(WALLET_MESSAGES.notVerified)
    })

    // The fields of a case replace those of a valid form, after a real verification and a real
    // code. The name of two spaces counts as empty once trimmed, and bank 0 cannot do without a
    // name.
    it.each([
      ['a number of 14 digits', { bankCardNum: '62220202001122' }, WALLET_MESSAGES.badCardNum],
      ['a number of 23 digits', { bankCardNum: '62220202001122334455667' }, WALLET_MESSAGES.badCardNum],
      ['a number beginning with 0', { bankCardNum: '0222020200112233445' }, WALLET_MESSAGES.badCardNum],
      ['a bank outside the list', { bank: 13 }, WALLET_MESSAGES.badBank],
      ['another bank without its name', { bank: 0, otherBank: '  ' }, WALLET_MESSAGES.badBankName],
      ['a wrong code', { verCode: 'abcdef' }, SMS_MESSAGES.wrong],
    ])('with %s are refused', async (_, fields, message) => {
      const { body } = await addCard(fields)
      expect(body).toMatchObject({ code: '202', message })
      expect((await list()).body.data).toEqual([])
    })

    it('keep the typed name of another bank only for code 0, and refuse a card bound already', async () => {
      // The typed name is trimmed before it is stored. The second card keeps the default bank 4,
      // so the name sent with it is dropped.
      expect((await addCard({ bank: 0, otherBank: ' 宁波银行 ' })).body.data).toMatchObject({
        bank: 0,
        otherBank: '宁波银行',
      })
      expect(
        (await addCard({ bankCardNum: '6222020200199999999', otherBank: '宁波银行' })).body.data,
      ).toMatchObject({
        bank: 4,
        otherBank: '',
      })
      // Same number as the first card, though with bank 4 this time: the number decides whether a
      // card is bound already, not the bank.
      expect((await addCard()).body.message).toBe(WALLET_MESSAGES.bound)
    })

    describe('unbinding one', () => {
      const unbind = (bankId: string, payPwd = '123456', userId: string = SHIPPER, with_ = token) =>
        post(app, '/common/bankCard/deleteBankCard', { userId, bankId, payPwd }, with_).then((r) => r.body)

      it('takes the payment password, counted and locked as the withdrawal counts it', async () => {
        const bankId = await cardId()
        expect(await unbind(bankId, '000000')).toMatchObject({
          code: '207',
          message: PAY_PASSWORD_MESSAGES.wrong(4),
        })
        // With the try above these make four wrong ones, so the next one, wherever it is made, is
        // the fifth.
        for (let i = 0; i < 3; i++) await unbind(bankId, '000000')
        // the fifth wrong one in a row, at the withdrawal, locks the password for the unbinding too
        expect((await withdraw({ bankId, payPwd: '000000' })).body.message).toBe(
          PAY_PASSWORD_MESSAGES.lockedNow,
        )
        // Even the right password is refused during the lock, and the card stays in the list.
        expect((await unbind(bankId)).code).toBe('202')
        expect((await list()).body.data).toHaveLength(1)
      })

      it("refuses another shipper's card as if it did not exist, and another shipper's request", async () => {
        // Code 203 is also what a card that is already unbound gets, so the answer does not reveal
        // that this one exists.
        expect(await unbind(DEMO_CARD.id)).toMatchObject({ code: '203', message: WALLET_MESSAGES.noSuchCard })
        expect(repos().bankCards.own(DEMO.certified.id, DEMO_CARD.id)).toBeDefined()
        const bankId = await cardId()
        const demo = await signIn(app, DEMO.certified.mobile, DEMO.certified.password)
        // Here the session and the shipper named agree, but the card is not theirs, hence 203. In
        // the next call the session belongs to someone other than the shipper named, hence 201.
        expect((await unbind(bankId, '123456', DEMO.certified.id, demo)).code).toBe('203')
        expect((await unbind(bankId, '123456', SHIPPER, demo)).code).toBe('201')
        expect((await list()).body.data).toHaveLength(1)
      })

      it('with the right password takes the card out of the list and out of use; it can be bound again', async () => {
        const bankId = await cardId()
        // The withdrawal comes first, so that a record referring to the card exists when it is
        // unbound.
        expect((await withdraw({ bankId })).body.code).toBe('200')
        expect(await unbind(bankId)).toMatchObject({ code: '200', message: WALLET_MESSAGES.cardRemoved })
        expect((await list()).body.data).toEqual([])
        expect((await withdraw({ bankId })).body.message).toBe(WALLET_MESSAGES.noCard)
        expect((await unbind(bankId)).code).toBe('203')
        // its withdrawal still names it; binding the number again brings it back
        expect(repos().withdrawals.ofUser(SHIPPER)).toHaveLength(1)
        // The same id comes back with the newly chosen bank, so the earlier card is revived and
        // not doubled, and the old withdrawal still refers to it.
        expect((await addCard({ bank: 8 })).body).toMatchObject({
          code: '200',
          data: { id: bankId, bank: 8 },
        })
        expect((await list()).body.data).toEqual([
          { id: bankId, bank: 8, otherBank: '', bankCardNum: CARD_NUM },
        ])
      })
    })

    it('the bank list is served in its order, other banks last', async () => {
      const { body } = await get(app, '/common/bankCard/listBank')
      const banks = body.data as { code: number; name: string }[]
      expect(banks).toHaveLength(13)
      expect(banks[0]).toEqual({ code: 1, name: '建设银行' })
      // Code 0 is the lowest number yet stands at the end, so the list keeps an order of its own
      // and is not sorted by code.
      expect(banks.at(-1)).toEqual({ code: 0, name: '其他银行' })
    })
  })
})
