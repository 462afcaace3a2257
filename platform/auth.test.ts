/*
 * Exercises the shipper pre-handler through a real app with injected requests. Before each test,
 * probe routes are added to a fresh app and two shippers sign in; send then turns a bearer kind
 * into a header and returns status and parsed body. The probe handler records each id it receives
 * in a shared list, so a test can tell a refusal before the handler from one that merely looks
 * right in the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { form, signIn } from '../test/support/platform'
import { buildApp } from './app'

let app: FastifyInstance
let handled: string[]
let tokens: Record<'own' | 'other', string>

// probe routes, one per place a route can name its shipper; the app is not ready yet, so they can join
beforeEach(async () => {
  app = await buildApp()
  handled = []
  const { auth } = app.platform
  const handler = async (request: FastifyRequest) => {
    handled.push(request.shipperId)
    return { code: '200', message: '成功', data: request.shipperId }
  }
  app.get('/probe/path/:consignId', { preHandler: auth.shipper({ path: 'consignId' }) }, handler)
  app.post('/probe/value', { preHandler: auth.shipper({ value: 'userId' }) }, handler)
  app.get('/probe/stream', { preHandler: auth.shipper({ value: 'alias', status: 401 }) }, handler)
  // Comes after the routes, since Fastify takes no new ones once it is ready, and an injected
  // request makes it so.
  tokens = { own: await signIn(app, '13800000000'), other: await signIn(app, '13900000000') }
})
afterEach(() => app.close())

type Bearer = 'own' | 'other' | 'none' | 'forged' | 'not bearer'

async function send(url: string, bearer: Bearer, body?: Record<string, string>) {
  // 'not bearer' sends a live token without its scheme, so only the header's form can cause the
  // refusal; 'forged' has the right form but no session.
  const authorization =
    bearer === 'own' || bearer === 'other'
      ? `Bearer ${tokens[bearer]}`
      : bearer === 'forged'
        ? 'Bearer forged'
        : bearer === 'not bearer'
          ? tokens.own
          : undefined
  // An empty object is truthy, so passing {} still makes a POST, which the query cases on
  // /probe/value need.
  const reply = await app.inject({
    method: body ? 'POST' : 'GET',
    url,
    headers: {
      ...(authorization ? { authorization } : {}),
      ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    payload: body ? form(body) : undefined,
  })
  return { status: reply.statusCode, body: reply.json() }
}

describe('the shipper pre-handler', () => {
  // Path ids are compared untrimmed: %2010001 decodes to ' 10001', which differs from the
  // session's '10001'. Form values are trimmed, so '  ' becomes '' and is refused.
  it.each<[string, string, Bearer, Record<string, string>?]>([
    ['no token', '/probe/path/10001', 'none'],
    ['an unknown token', '/probe/path/10001', 'forged'],
    ['a token outside a bearer header', '/probe/path/10001', 'not bearer'],
    ["another shipper's id in the path", '/probe/path/10002', 'own'],
    ["the path's shipper, with another shipper's token", '/probe/path/10001', 'other'],
    ["another shipper's id in the form", '/probe/value', 'own', { userId: '10002' }],
    ["another shipper's id in the query", '/probe/value?userId=10002', 'own', {}],
    ['no shipper named', '/probe/value', 'own', { feedback: 'x' }],
    ['an empty shipper id', '/probe/value', 'own', { userId: '  ' }],
    ['a path id that is the shipper only once trimmed', '/probe/path/%2010001', 'own'],
  ])('refuses %s with 201 before the handler', async (_, url, bearer, body) => {
    // These probes set no status, so the refusal keeps HTTP 200 and only the envelope's code
    // tells.
    expect(await send(url, bearer, body)).toEqual({
      status: 200,
      body: { code: '201', message: '登录已失效，请重新登录', data: '' },
    })
    expect(handled).toEqual([])
  })

  it.each<[string, string, Record<string, string>?]>([
    ['in the path', '/probe/path/10001'],
    ['percent-encoded in the path', '/probe/path/%31%30%30%30%31'],
    ['in the form, trimmed', '/probe/value', { userId: ' 10001 ' }],
    ['in the query', '/probe/value?userId=10001', {}],
  ])('lets the own shipper named %s through and hands the handler the checked id', async (_, url, body) => {
    expect((await send(url, 'own', body)).body).toMatchObject({ code: '200', data: '10001' })
    expect(handled).toEqual(['10001'])
  })

  it('answers with the status a route asks for', async () => {
    expect((await send('/probe/stream?alias=10001', 'other')).status).toBe(401)
    expect((await send('/probe/stream?alias=10001', 'own')).status).toBe(200)
    // One entry for two requests: the 401 never reached the handler.
    expect(handled).toEqual(['10001'])
  })
})
