// The sandbox's insurer: its payment page for a waybill's cargo insurance, GET /sandbox/insurer/:waybillId
// (the address `insurance/getpayurl` hands the app), shows the waybill, the insured sum and the premium
// with "确认投保". The confirmation, POST /sandbox/insurer/:waybillId (JSON, or the result page with
// `view` = page), records the policy and moves the waybill from payStatus 1 (insurance due) to 2 (under
// way), once: a second confirmation changes nothing.

import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context'
import { ok, refuse } from '../envelope'
import { now } from '../ids'
import { escapeHtml, insuredCents, orderNumber, sandboxPage, yuanText } from '../payments'
import type { InsuranceConfirmation, PayableWaybill } from '../repos/payments'
import { pathParam, requestValues } from '../request'

/**
 * The payStatus values this page tells apart. Here a waybill moves from INSURANCE_DUE to
 * UNDER_WAY; UNPAID is answered with the request to pay the freight first.
 */
const UNPAID = 0
const INSURANCE_DUE = 1
const UNDER_WAY = 2

export const INSURER_TEXTS = {
  title: '货物运输保险',
  confirm: '确认投保',
  noWaybill: '货单不存在',
  freightFirst: '请先支付运费',
  insured: '该货单已投保',
  done: '投保成功',
} as const

/**
 * The JSON view of a waybill and its policy, sent with a success and with a 409 alike. Amounts are
 * kept in cents and leave as yuan text; policyNum is an empty string while no confirmation is
 * recorded.
 */
function describe(waybill: PayableWaybill, policy: InsuranceConfirmation | undefined) {
  return {
    waybillId: waybill.id,
    waybillNum: waybill.waybillNum,
    payStatus: waybill.payStatus,
    insureTotal: yuanText(waybill.insureTotalCents),
    insuredSum: yuanText(insuredCents(waybill.insureTotalCents)),
    policyNum: policy?.policyNum ?? '',
  }
}

/**
 * Serves the GET and the page answer to the POST, so what it shows depends on the stored state and
 * not on who asked. payStatus 1 gives the confirm form and 0 the freight notice. Any other status
 * gives the success text if a confirmation is recorded, and otherwise the plain notice that the
 * waybill is insured.
 */
export function insurerPage(waybill: PayableWaybill, policy: InsuranceConfirmation | undefined): string {
  // The weight is stored in thousandths of its unit: 32500 shows as 32.5 followed by the unit.
  // Without a weight this is empty, and the trim in the goods row drops the blank left behind the
  // name.
  const weight =
    waybill.goodsWeightMilli === null ? '' : `${waybill.goodsWeightMilli / 1000}${waybill.goodsUnit}`
  // Escapes the value alone. Label and `attr` go in as they are, so pass literals there and never
  // waybill data.
  const row = (label: string, value: string, attr = '') =>
    `<div class="row"><span>${label}</span><span${attr}>${escapeHtml(value)}</span></div>`
  const card = `<section class="card">
${row('货单号', waybill.waybillNum)}
${row('起运地', `${waybill.startProvince}${waybill.startCity}`)}
${row('目的地', `${waybill.endProvince}${waybill.endCity}`)}
${row('货物', `${waybill.goodsName} ${weight}`.trim())}
${row('保额', `￥${yuanText(insuredCents(waybill.insureTotalCents))}元`, ' data-insured')}
${row('保费', `￥${yuanText(waybill.insureTotalCents)}元`, ' data-premium')}
${policy ? row('保单号', policy.policyNum, ' data-policy') : ''}
</section>`
  // Encoded for the path here and escaped again for the attribute below, since encodeURIComponent
  // leaves a single quote and an ampersand-free path still has to fit HTML.
  const action = `/sandbox/insurer/${encodeURIComponent(waybill.id)}`
  // The hidden `view` field makes the POST answer with this page again instead of JSON.
  const tail =
    waybill.payStatus === INSURANCE_DUE
      ? `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="view" value="page">` +
        `<button class="primary">${INSURER_TEXTS.confirm}</button></form>`
      : `<p class="result" data-state="${waybill.payStatus}">${
          waybill.payStatus === UNPAID
            ? INSURER_TEXTS.freightFirst
            : policy
              ? INSURER_TEXTS.done
              : INSURER_TEXTS.insured
        }</p>`
  return sandboxPage(INSURER_TEXTS.title, card + tail)
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html)
}

const missingPage = () => sandboxPage(INSURER_TEXTS.title, `<p class="result">${INSURER_TEXTS.noWaybill}</p>`)

const sandboxInsurer: RouteModule = (app, { repos }) => {
  const { payments } = repos
  // An empty id counts as an unknown waybill without a lookup.
  const waybillOf = (id: string) => (id === '' ? undefined : payments.waybill(id))

  app.get('/insurer/:waybillId', async (request, reply) => {
    const waybill = waybillOf(pathParam(request, 'waybillId'))
    if (!waybill) return sendPage(reply, 404, missingPage())
    return sendPage(reply, 200, insurerPage(waybill, payments.confirmation(waybill.id)))
  })

  app.post('/insurer/:waybillId', async (request, reply) => {
    const asPage = (requestValues(request).view ?? '').trim() === 'page'
    const id = pathParam(request, 'waybillId')
    // Yields null for an unknown waybill, false when the status did not move and true when the
    // policy was recorded; the answers below rely on telling null from false. Status and policy
    // change in one transaction, so that a waybill is not left under way without its confirmation.
    const confirmed = repos.transaction(() => {
      const waybill = waybillOf(id)
      if (!waybill) return null
      const at = now()
      // The move names the status it expects, 1, and comes before the record. A repeated
      // confirmation finds 2, gets false and leaves before a second policy number is drawn.
      if (!payments.movePayStatus(waybill.id, INSURANCE_DUE, UNDER_WAY, at)) return false
      payments.recordConfirmation({
        waybillId: waybill.id,
        consignId: waybill.consignId,
        policyNum: orderNumber('BD'),
        premiumCents: waybill.insureTotalCents,
        source: 'insurer',
        at,
      })
      return true
    })
    if (confirmed === null)
      return asPage ? sendPage(reply, 404, missingPage()) : refuse('404', INSURER_TEXTS.noWaybill)
    // Read again because the row fetched inside the transaction predates the move and would still
    // show payStatus 1. The assertion holds since the unknown waybill has been answered above.
    const waybill = payments.waybill(id)!
    const policy = payments.confirmation(waybill.id)
    if (asPage) return sendPage(reply, 200, insurerPage(waybill, policy))
    if (confirmed) return ok(describe(waybill, policy), INSURER_TEXTS.done)
    // Reached when nothing moved: either the freight is unpaid or the waybill is past this step.
    // The current state goes along, so the caller can see which.
    return refuse(
      '409',
      waybill.payStatus === UNPAID ? INSURER_TEXTS.freightFirst : INSURER_TEXTS.insured,
      describe(waybill, policy),
    )
  })
}

export default sandboxInsurer
