/*
 * Plays the recharge flow through requests to a fresh platform: a start request creates an order,
 * the sandbox cashier takes the provider's part and records an outcome, and the app's confirmation
 * is answered according to it. Balances are read both from the accounts table and from the sandbox
 * accounts view, so that ledger sums can be held against stored balances. An order has to be
 * started before it can be decided or confirmed, because its id comes out of the start reply. The
 * helpers share the app and the token, which are replaced before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, post, signIn } from '../../../test/support/platform'
import { DEMO_PAYER } from '../../seed/payments'

let app: FastifyInstance
let token: string
const USER = DEMO_PAYER.id

beforeEach(async () => {
  app = await freshPlatform()
  token = await signIn(app, DEMO_PAYER.mobile, DEMO_PAYER.password)
})
afterEach(() => app.close())

interface Order {
  orderId: string
  tradeOrder: string
}

/**
 * The default bearer is evaluated at each call, so it is the token beforeEach has just obtained.
 * The userId stays USER whatever the bearer is, which lets a test send another shipper's token
 * with this user's id.
 */
const startAlipay = (amount: string | number = '100.5', bearer = token) =>
  post(
    app,
    '/common/aliPay/startPay',
    { userId: USER, orderId: '', payType: 0, orderAmount: amount, subject: '充值' },
    bearer,
  )
/**
 * The WeChat route takes the amount from totalFee and the title from body, where the Alipay route
 * takes orderAmount and subject; both pass through the same value checks.
 */
const startWxpay = (amount: string | number = '100.5') =>
  post(
    app,
    '/common/wxpay/appPay',
    { userId: USER, orderId: '', regType: 0, payType: 0, totalFee: amount, body: '充值' },
    token,
  )
/**
 * payType means the provider here, 0 for Alipay and 1 for WeChat Pay, whereas in the start
 * requests 0 means a recharge. It has to match the provider the order was started with.
 */
const confirm = (orderId: string, payType: number, bearer = token) =>
  post(
    app,
    '/common/recharge/userRecharge',
    { payId: orderId, userId: USER, orderId, payType, regType: 0 },
    bearer,
  )
/** what the provider's cashier buttons do */
const decide = (id: string, result: string) => post(app, `/sandbox/cashier/${id}`, { result })

/**
 * Reads whole cents, so that credits compare exactly: 100.5 yuan is 10050 here, while the sandbox
 * accounts view gives it as 100.5.
 */
const cashCents = () =>
  (
    app.platform.db.prepare('SELECT balance_cash_cents AS c FROM accounts WHERE user_id = ?').get(USER) as {
      c: number
    }
  ).c

async function accounts() {
  const { body } = await get(app, `/sandbox/accounts?mobile=${DEMO_PAYER.mobile}`)
  return body.data as {
    balanceCash: number
    balanceSettle: number
    ledgerCash: number
    ledgerSettle: number
    entries: { kind: string; amount: number; ref: string; balance: string }[]
  }
}

describe('the start requests', () => {
  it('give an Alipay order text naming the order and the exact amount, signed', async () => {
    const { body } = await startAlipay('100.5')
    expect(body.code).toBe('200')
    const { orderId, tradeOrder } = body.data as Order
    expect(orderId).toMatch(/^CZ\d{22}$/)
    const fields = new URLSearchParams(tradeOrder)
    expect(fields.get('out_trade_no')).toBe(orderId)
    // The amount goes in as 100.5 and comes out with two decimals, since the order text is made
    // from the 10050 cents and not from the typed text.
    expect(fields.get('total_amount')).toBe('100.50')
    expect(fields.get('subject')).toBe('充值')
    expect(fields.get('sign')).toMatch(/^[0-9A-F]{64}$/)
  })

  it('give a WeChat order as the JSON text of its seven values, whose prepay id opens the cashier', async () => {
    const { body } = await startWxpay('0.01')
    const { orderId, tradeOrder } = body.data as Order
    const order = JSON.parse(tradeOrder) as Record<string, string>
    expect(Object.keys(order).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // The prepay id is a second key to the same order: the cashier is asked by it and answers with
    // the order id.
    const outcome = await get(app, `/sandbox/cashier/${order.prepayid}/outcome`)
    expect(outcome.body.data).toMatchObject({
      orderId,
      provider: 'wxpay',
      amount: '0.01',
      outcome: 'pending',
    })
  })

  // Zero in several spellings, a negative, three decimals, an exponent and ten digits all end in
  // one message, because startOrder refuses a text that yields no cents and an amount of 0 or less
  // alike.
  it.each(['', '0', '0.', '0.00', '-1', '1.234', 'abc', '1e3', '1234567890'])(
    'refuse the amount %j',
    async (amount) => {
      expect((await startAlipay(amount)).body).toMatchObject({ code: '202', message: '请输入正确的充值金额' })
      expect((await startWxpay(amount)).body).toMatchObject({ code: '202', message: '请输入正确的充值金额' })
    },
  )

  it('refuse a kind other than a recharge, and a user other than the signed-in one', async () => {
    // The amount and the title are valid, so payType 1 alone causes the refusal.
    const { body } = await post(
      app,
      '/common/aliPay/startPay',
      { userId: USER, orderId: 'w1', payType: 1, orderAmount: '10', subject: '运费' },
      token,
    )
    expect(body).toMatchObject({ code: '202', message: '暂不支持该支付类型' })
    // The token belongs to a shipper other than the one userId names, so the session check answers
    // 201 before the route looks at the values.
    expect((await startAlipay('10', await signIn(app))).body.code).toBe('201')
  })
})

describe('recharge/userRecharge', () => {
  it('credits the available balance by exactly the order amount once the provider reports it paid', async () => {
    const { orderId } = (await startAlipay('100.5')).body.data as Order
    const before = cashCents()
    // An unpaid order is refused before creditRecharge is reached, so this early confirmation does
    // not mark the order and cannot block the later credit.
    expect((await confirm(orderId, 0)).body).toMatchObject({ code: '202', message: '订单尚未支付成功' })
    // the provider notifies the platform of the payment itself: credited without the app
    expect((await decide(orderId, 'paid')).body.code).toBe('200')
    expect(cashCents()).toBe(before + 10050)
    // the app's confirmation, and a repeated one, answer success and credit nothing more
    for (let i = 0; i < 2; i++) {
      // markCredited finds the order marked already, so both rounds get the text for an earlier
      // credit and not 充值成功.
      expect((await confirm(orderId, 0)).body).toMatchObject({ code: '200', message: '充值已到账' })
    }
    expect(cashCents()).toBe(before + 10050)

    const view = await accounts()
    expect(view.balanceCash).toBe(100.5)
    // A credit has to change the balance and the ledger together; equal sums show that neither
    // moved without the other.
    expect(view.ledgerCash).toBe(view.balanceCash)
    expect(view.ledgerSettle).toBe(view.balanceSettle)
    expect(view.entries[0]).toMatchObject({ kind: 'recharge', amount: 100.5, ref: orderId, balance: 'cash' })
  })

  it.each(['failed', 'cancelled'])('credits nothing for an order the provider reports %s', async (result) => {
    const { orderId } = (await startWxpay('50')).body.data as Order
    await decide(orderId, result)
    expect((await confirm(orderId, 1)).body).toMatchObject({ code: '202', message: '订单尚未支付成功' })
    expect(cashCents()).toBe(0)
    // the provider's outcome is final: the order cannot be paid afterwards
    expect((await decide(orderId, 'paid')).body.code).toBe('409')
  })

  it("refuses the wrong provider, another user's order and an unknown one", async () => {
    const { orderId } = (await startAlipay('20')).body.data as Order
    await decide(orderId, 'paid')
    // The order is paid by now, so the provider is all that is wrong: 1 is WeChat Pay, and the
    // order was started with Alipay.
    expect((await confirm(orderId, 1)).body).toMatchObject({ code: '202', message: '支付方式与订单不符' })
    expect((await confirm('CZ0', 0)).body).toMatchObject({ code: '203', message: '订单不存在' })
    const other = await signIn(app)
    // The other shipper names its own id, 10001, and so passes the session check; the refusal
    // comes from the route comparing the order's owner. The answer equals that for an unknown
    // order, so it does not reveal that the order exists.
    const { body } = await post(
      app,
      '/common/recharge/userRecharge',
      { payId: orderId, userId: '10001', orderId, payType: 0, regType: 0 },
      other,
    )
    expect(body).toMatchObject({ code: '203', message: '订单不存在' })
    // the provider's notification credited the order; the refused confirmations added nothing
    expect(cashCents()).toBe(2000)
  })

  it('credits once under the payment and 20 concurrent confirmations, and the ledger sums stay the balances', async () => {
    const { orderId } = (await startWxpay('100.5')).body.data as Order
    // The requests start without waiting for one another. The credit is made along with the
    // provider's decision, so no confirmation may report 充值成功, the text for having made the credit
    // itself.
    const [paid, ...replies] = await Promise.all([
      decide(orderId, 'paid'),
      ...Array.from({ length: 20 }, () => confirm(orderId, 1)),
    ])
    expect(paid.body.code).toBe('200')
    // each confirmation came before the payment or after its notification
    expect(replies.every((r) => ['订单尚未支付成功', '充值已到账'].includes(r.body.message))).toBe(true)
    // The payment has been recorded by now, which leaves one more confirmation a single permitted
    // answer.
    expect((await confirm(orderId, 1)).body).toMatchObject({ code: '200', message: '充值已到账' })
    expect(cashCents()).toBe(10050)
    expect(app.platform.repos.ledger.byRef(orderId, 'recharge')).toHaveLength(1)
    const view = await accounts()
    expect([view.ledgerCash, view.ledgerSettle]).toEqual([view.balanceCash, view.balanceSettle])
  })
})

describe('the sandbox cashier', () => {
  it('shows the order, the amount and its three buttons, and then the outcome it recorded', async () => {
    const { orderId } = (await startAlipay('100.5')).body.data as Order
    const page = await app.inject({ url: `/sandbox/cashier/${orderId}` })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain(`data-order>${orderId}<`)
    expect(page.body).toContain('data-amount>￥100.50<')
    for (const text of ['确认支付', '支付失败', '取消支付']) expect(page.body).toContain(`>${text}</button>`)

    // With view=page the decision travels as URL-encoded form fields and is answered with a page
    // instead of an envelope.
    const pressed = await app.inject({
      method: 'POST',
      url: `/sandbox/cashier/${orderId}`,
      payload: 'result=cancelled&view=page',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(pressed.body).toContain('已取消支付')
    // Once an outcome is recorded the page offers no buttons, in keeping with the outcome being
    // final.
    expect(pressed.body).not.toContain('</button>')
    expect((await get(app, `/sandbox/cashier/${orderId}/outcome`)).body.data).toMatchObject({
      outcome: 'cancelled',
    })
  })

  it('refuses an unknown result and answers an unknown order without an error', async () => {
    const { orderId } = (await startAlipay('1')).body.data as Order
    expect((await decide(orderId, 'maybe')).body.code).toBe('400')
    // The page reports an unknown order through the HTTP status, a number, while the outcome
    // request reports it through the code in the reply body, a string.
    expect((await app.inject({ url: '/sandbox/cashier/nope' })).statusCode).toBe(404)
    expect((await get(app, '/sandbox/cashier/nope/outcome')).body.code).toBe('404')
  })
})

describe('the sandbox accounts', () => {
  it('refuses a missing or unknown number', async () => {
    expect((await get(app, '/sandbox/accounts')).body.code).toBe('400')
    expect((await get(app, '/sandbox/accounts?mobile=13100000000')).body.code).toBe('404')
  })
})
