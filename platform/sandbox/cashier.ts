// The sandbox's payment provider: its cashier page for an order, GET /sandbox/cashier/:orderId (the
// platform's order number, or the WeChat prepay id the app's plug-in is given), shows the order and the
// amount with "确认支付", "支付失败" and "取消支付". Each button records the provider's outcome of the
// order, once: POST /sandbox/cashier/:orderId with `result` = paid, failed or cancelled (JSON, or the
// result page with `view` = page). GET /sandbox/cashier/:orderId/outcome tells what was recorded, which
// is what the app's payment plug-in waits for and what the platform credits by. A recharge order paid
// here is notified to the platform at once, as a provider notifies its merchant's server (in-process:
// this provider runs inside the platform), which credits it whether or not the app ever confirms it.

import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { now } from '../ids'
import { escapeHtml, sandboxPage, yuanFixed, yuanText } from '../payments'
import type { Outcome, PaymentOrderRow } from '../repos/payments'
import { pathParam, requestValues } from '../request'
import { creditRecharge, RECHARGE } from '../routes/common/payments'

const RESULTS = ['paid', 'failed', 'cancelled'] as const
type Result = (typeof RESULTS)[number]

export const CASHIER_TEXTS = {
  title: '收银台',
  pay: '确认支付',
  fail: '支付失败',
  cancel: '取消支付',
  noOrder: '订单不存在',
  result: 'result 应为 paid（确认支付）、failed（支付失败）或 cancelled（取消支付）',
  decided: '该订单已有支付结果',
  back: '请返回应用查看结果',
} as const

const PROVIDER_NAME = { alipay: '支付宝', wxpay: '微信支付' } as const

const OUTCOME_TEXT: Record<Outcome, string> = {
  pending: '待支付',
  paid: '支付成功',
  failed: '支付失败',
  cancelled: '已取消支付',
}

function describe(order: PaymentOrderRow) {
  return {
    orderId: order.id,
    provider: order.provider,
    amount: yuanText(order.amountCents),
    subject: order.subject,
    outcome: order.outcome,
    credited: order.creditedAt !== null,
  }
}

export function cashierPage(order: PaymentOrderRow): string {
  const action = `/sandbox/cashier/${encodeURIComponent(order.id)}`
  const button = (result: Result, text: string, kind: string) =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="result" value="${result}">` +
    `<input type="hidden" name="view" value="page"><button class="${kind}">${text}</button></form>`
  const summary = `<section class="card">
<p class="amount" data-amount>￥${yuanFixed(order.amountCents)}</p>
<div class="row"><span>订单号</span><span data-order>${escapeHtml(order.id)}</span></div>
<div class="row"><span>商品</span><span>${escapeHtml(order.subject)}</span></div>
<div class="row"><span>支付方式</span><span>${PROVIDER_NAME[order.provider]}</span></div>
</section>`
  const actions =
    order.outcome === 'pending'
      ? button('paid', CASHIER_TEXTS.pay, 'primary') +
        button('failed', CASHIER_TEXTS.fail, 'danger') +
        button('cancelled', CASHIER_TEXTS.cancel, '')
      : `<p class="result" data-outcome="${order.outcome}">${OUTCOME_TEXT[order.outcome]}</p>` +
        `<p class="hint">${CASHIER_TEXTS.back}</p>`
  return sandboxPage(`${PROVIDER_NAME[order.provider]}${CASHIER_TEXTS.title}`, summary + actions)
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

const sandboxCashier: RouteModule = (app, { repos }) => {
  const { payments } = repos
  const orderOf = (id: string) => (id === '' ? undefined : payments.orderByAnyId(id))

  app.get('/cashier/:orderId', async (request, reply) => {
    const order = orderOf(pathParam(request, 'orderId'))
    if (!order)
      return sendPage(
        reply,
        404,
        sandboxPage(CASHIER_TEXTS.title, `<p class="result">${CASHIER_TEXTS.noOrder}</p>`),
      )
    return sendPage(reply, 200, cashierPage(order))
  })

  app.get('/cashier/:orderId/outcome', async (request) => {
    const order = orderOf(pathParam(request, 'orderId'))
    return order ? ok(describe(order)) : refuse('404', CASHIER_TEXTS.noOrder)
  })

  app.post('/cashier/:orderId', async (request, reply) => {
    const values = requestValues(request)
    const asPage = (values.view ?? '').trim() === 'page'
    const order = orderOf(pathParam(request, 'orderId'))
    if (!order) {
      return asPage
        ? sendPage(
            reply,
            404,
            sandboxPage(CASHIER_TEXTS.title, `<p class="result">${CASHIER_TEXTS.noOrder}</p>`),
          )
        : refuse('404', CASHIER_TEXTS.noOrder)
    }
    const result = (values.result ?? '').trim() as Result
    if (!RESULTS.includes(result)) return refuse('400', CASHIER_TEXTS.result)
    // the outcome and the notification of a payment are one: a paid order is never left uncredited
    const recorded = repos.transaction(() => {
      if (!payments.decide(order.id, result, now())) return false
      const decided = payments.order(order.id)!
      if (
        result === 'paid' &&
        decided.payType === RECHARGE &&
        creditRecharge(repos, decided) === 'noAccount'
      ) {
        request.log.warn({ order: decided.id }, 'a paid recharge without an account to credit')
      }
      return true
    })
    const after = payments.order(order.id)!
    if (asPage) return sendPage(reply, 200, cashierPage(after))
    return recorded ? ok(describe(after)) : refuse('409', CASHIER_TEXTS.decided, describe(after))
  })
}

export default sandboxCashier
