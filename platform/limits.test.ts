/*
 * Checks that oversized requests are refused early and that id lists are read strictly. Blocks
 * that call usingApp get a new app before each test, held in one shared variable that the send
 * helper reads, so send works only inside such a block. The limits are imported rather than
 * written out, which keeps the body and field cases right at the border when a default changes.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { form, post, signIn } from '../test/support/platform'
import { buildApp } from './app'
import { FORM_BODY_LIMIT, idList, MAX_FORM_FIELDS } from './limits'

let app: FastifyInstance
/** a fresh app for each test of the block */
function usingApp() {
  beforeEach(async () => {
    app = await buildApp()
  })
  afterEach(() => app.close())
}

/**
 * Without a token no authorization header is sent at all, which lets a test show that a refusal
 * came before the session check.
 */
const send = (url: string, payload: string, token = '') =>
  app.inject({
    method: 'POST',
    url,
    payload,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  })

/** a form of `n` fields: the sign-in's own two and fillers */
const fields = (n: number) =>
  form({
    mobile: '13800000000',
    pwd: 'demo123',
    ...Object.fromEntries(Array.from({ length: n - 2 }, (_, i) => [`f${i}`, ''])),
  })

describe('request bodies', () => {
  usingApp()

  it('are refused over a few KB before the route or its session check runs', async () => {
    // a million empty fields: refused by its length, before it is read or parsed
    const huge = '&a'.repeat(1_000_000)
    // The affirm route is called here without a token, so a 413 instead of a session refusal
    // proves which check runs first.
    for (const url of ['/common/user/loginUser', '/consign/transports/affirm', '/sandbox/carrier/load']) {
      const reply = await send(url, huge)
      expect([reply.statusCode, reply.json().code], url).toEqual([413, '413'])
    }
    // The digits alone fill the 8192 bytes and the JSON around them adds 13, so the body is just
    // over the limit with a single field.
    const json = await app.inject({
      method: 'POST',
      url: '/common/user/loginUser',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ mobile: '1'.repeat(FORM_BODY_LIMIT) }),
    })
    expect(json.statusCode).toBe(413)
  })

  it('may hold as many fields as their route takes, and no more', async () => {
    expect((await send('/common/user/loginUser', fields(MAX_FORM_FIELDS))).json()).toMatchObject({
      code: '200',
    })
    // 65 short fields stay far below 8 KB, so it is the count that refuses them, not the size.
    const over = await send('/common/user/loginUser', fields(MAX_FORM_FIELDS + 1))
    expect([over.statusCode, over.json().code]).toEqual([413, '413'])
    // in the query as well as in a JSON body
    const query = Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => `q${i}=`).join('&')
    expect((await app.inject({ url: `/common/map/search?${query}` })).statusCode).toBe(413)
    const json = await app.inject({
      method: 'POST',
      url: '/common/user/loginUser',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(
        Object.fromEntries(Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => [`k${i}`, ''])),
      ),
    })
    expect(json.statusCode).toBe(413)
  })

  it('are larger only where a route declares it: a shipment to many vehicles', async () => {
    const token = await signIn(app)
    // Each list is 9089 characters before encoding, so even one of them exceeds the default 8192
    // bytes. That is why the single list sent to the affirm route at the end is refused, while the
    // shipping route takes three.
    const ids = Array.from({ length: 400 }, (_, i) => `truck-not-followed-${i}`).join(',')
    const reply = await send(
      '/consign/waybills/sendgoods',
      form({ consignId: '10001', freightId: 'yard1', truckIds: ids, driverIds: ids, carrierIds: ids }),
      token,
    )
    expect(reply.statusCode).toBe(200)
    // The ids need not exist: what matters is that the body got past the size check to the route.
    expect(reply.json().message).not.toBe('请求内容过大')
    // the same body to a route without such a declaration
    expect((await send('/consign/transports/affirm', form({ userId: '10001', ids }), token)).statusCode).toBe(
      413,
    )
  })
})

describe('id lists', () => {
  // Blanks and empty entries are dropped before counting. '1,2,3' fails on the count, while
  // '1,2,1' is within its maximum but holds only two distinct ids.
  it.each([
    ['12,15,', 10, { ok: true, ids: ['12', '15'] }],
    [' 12 , ,15', 10, { ok: true, ids: ['12', '15'] }],
    ['', 10, { ok: true, ids: [] }],
    ['1,2,3', 2, { ok: false }],
    ['1,2,1', 10, { ok: false }],
  ])('%j with at most %i ids reads %j', (text, max, read) => {
    // A partial match, so the refused rows need not spell out the reply that comes with them.
    expect(idList(text, { max })).toMatchObject(read)
  })

  describe('in a route', () => {
    usingApp()

    it('refuse a repeated id with its own message, and a list too long before any id is looked up', async () => {
      const token = await signIn(app)
      const affirm = (ids: string) =>
        post(app, '/consign/transports/affirm', { userId: '10001', ids }, token).then((r) => r.body)
      // t8 is waiting for its receipt: a list naming it twice is not "already received"
      expect(await affirm('t8,t8')).toMatchObject({ code: '202', message: '运单重复，请勿重复提交' })
      // t0 to t100 is 101 ids, one over the route's maximum, and t8 is among them.
      expect(await affirm(Array.from({ length: 101 }, (_, i) => `t${i}`).join(','))).toMatchObject({
        code: '202',
        message: '一次最多提交100条',
      })
      // Both refused lists named t8, so its success now shows that neither refusal had already
      // received it.
      expect(await affirm('t8')).toMatchObject({ code: '200' })
    })
  })
})
