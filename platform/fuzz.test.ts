// Every route of the platform, taken from Fastify's own list of them, under bad input: missing, empty,
// huge, repeated, nested and wrongly typed values, SQL and path-traversal texts, NUL and emoji, in the
// query, the form, a JSON body and the path. Each reply must be the envelope (or, for a GET, a page or a
// file the route serves), never a 5xx, and come within a second. A route added later is covered as it is.
//
// The fields a route reads are learnt by watching it read its values: it is first sent nothing, then
// every field it read with a plausible value, until it reads no new one; each field is then spoilt in
// turn while the others stay plausible, so that the bad value reaches as deep into the route as it can.

import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { watchFieldReads } from './request'

const SLOW_MS = 1000

// limits as high as they go, so that the routes themselves answer rather than a limit
const app: FastifyInstance = await buildApp({
  settings: {
    smsIntervalMs: 0,
    signInAttempts: 1_000_000,
    addressRequestsPerMinute: 1_000_000,
  },
})
await app.ready()
afterAll(() => app.close())

/** bad texts, sent in the query, the form and JSON bodies and (encoded) in the path */
const TEXTS: [string, string][] = [
  ['empty', ''],
  ['blanks', '   '],
  ['huge', 'x'.repeat(100_000)],
  ['twenty digits', '9'.repeat(20)],
  ['huge digits', '9'.repeat(400)],
  ['SQL', "' OR '1'='1' --"],
  ['SQL statement', '1; DROP TABLE users; --'],
  ['path traversal', '../../../../etc/passwd'],
  ['NUL', 'a\u0000b'],
  ['emoji', '😀🚚'],
  ['lone surrogate', '\ud83d'],
  ['negative', '-1'],
  ['exponent', '1e18'],
  ['Infinity', 'Infinity'],
  ['NaN', 'NaN'],
  ['fraction', '0.5'],
  ['hex', '0x10'],
  ['markup', '<script>alert(1)</script>'],
  ['percent', '%ff%'],
  ['line break', 'a\r\nb'],
]

/** wrongly typed values, sent in JSON bodies (as JSON texts: a deep list is more than JSON.stringify takes) */
const TYPED: [string, string][] = [
  ['a number', '12345'],
  ['a negative number', '-1e18'],
  ['a boolean', 'true'],
  ['null', 'null'],
  ['a list', '["1","2"]'],
  ['an object', '{"a":"1"}'],
  ['a list nested 5,000 deep', `${'['.repeat(5000)}1${']'.repeat(5000)}`],
]

/**
 * Routes that play an outside service answer in that service's own format rather than the envelope;
 * they are held to the rest (no 5xx, no hang, readable JSON).
 */
const OWN_FORMAT = [/^\/common\/ocr\//]

/** raw path segments: bad escapes, traversal, NUL and the texts above, encoded */
const SEGMENTS: [string, string][] = [
  ['a bad escape', '%ff'],
  ['a non-hex escape', '%zz'],
  ['a lone percent', '%'],
  ['dot-dot', '..'],
  ['encoded dot-dot', '%2e%2e%2f%2e%2e%2fetc%2fpasswd'],
  ['an encoded NUL', '%00'],
  ['a 150-character id', '1'.repeat(150)],
  ['a 3,000-character id', '1'.repeat(3000)],
  // (a lone surrogate has no encoding in a path)
  ...TEXTS.filter(([name]) => !['huge', 'empty', 'lone surrogate'].includes(name)).map(
    ([name, text]): [string, string] => [name, encodeURIComponent(text)],
  ),
]

/** a plausible value for a field, so that the other fields get past the first checks */
function plausible(field: string): string {
  if (/^(consignId|userId|id|alias|applyId|applicantId|uid)$/i.test(field)) return '10001'
  if (/mobile|phone/i.test(field)) return '13800000000'
  if (/pwd|password/i.test(field)) return 'abc12345'
  if (/code/i.test(field)) return '123456'
  if (/^(page|pageNum)$/.test(field)) return '1'
  if (/^(limit|pageSize)$/.test(field)) return '10'
  return '1'
}

interface Route {
  method: string
  url: string
}

const ROUTES: Route[] = app.registeredRoutes.filter((r) => r.method !== 'HEAD')
const token = (): string => app.platform.repos.sessions.create('10001')

interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  payload?: string
}

function pathOf(route: Route, spoilt?: { param: string; segment: string }): string {
  return route.url
    .split('/')
    .map((part) => {
      if (part === '*') return spoilt?.param === '*' ? spoilt.segment : 'index.html'
      if (!part.startsWith(':')) return part
      const name = part.slice(1)
      return spoilt?.param === name ? spoilt.segment : encodeURIComponent(plausible(name))
    })
    .join('/')
}

const HAS_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE'])

/** the request carrying `values` the way the method carries them: query for GET, form or JSON otherwise */
function request(
  route: Route,
  path: string,
  values: Record<string, string>,
  as: 'form' | 'json',
  bearer: string,
  /** fields whose JSON text is given as it is */
  json: Record<string, string> = {},
) {
  const sent: Sent = { method: route.method, url: path, headers: {} }
  if (bearer) sent.headers.authorization = `Bearer ${bearer}`
  if (!HAS_BODY.has(route.method)) {
    const query = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()
    if (query) sent.url += `?${query}`
  } else if (as === 'json') {
    sent.headers['content-type'] = 'application/json'
    const fields = [
      ...Object.entries(values).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`),
      ...Object.entries(json).map(([k, text]) => `${JSON.stringify(k)}:${text}`),
    ]
    sent.payload = `{${fields.join(',')}}`
  } else {
    sent.headers['content-type'] = 'application/x-www-form-urlencoded'
    sent.payload = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString()
  }
  return sent
}

/** What is wrong with the reply to a request, or null. */
async function problemOf(label: string, route: Route, sent: Sent): Promise<string | null> {
  const start = performance.now()
  const reply = await app.inject({ ...sent, method: sent.method as 'GET', payloadAsStream: true })
  const type = String(reply.headers['content-type'] ?? '')
  // a stream (the push channel) is judged by its head; its body never ends
  const body = /event-stream/.test(type) ? '' : await readAll(reply.stream())
  const ms = performance.now() - start
  const where = `${label}: HTTP ${reply.statusCode}`
  const ownFormat = OWN_FORMAT.some((pattern) => pattern.test(route.url))
  if (reply.statusCode >= 500) return `${where}, ${body.slice(0, 160)}`
  if (ms > SLOW_MS) return `${where} after ${ms.toFixed(0)} ms`
  if (/json/.test(type)) {
    let parsed: unknown
    try {
      parsed = JSON.parse(body)
    } catch {
      return `${where}, unreadable JSON: ${body.slice(0, 160)}`
    }
    const envelope = parsed as Record<string, unknown> | null
    if (ownFormat) return null
    if (
      !envelope ||
      typeof envelope !== 'object' ||
      typeof envelope.code !== 'string' ||
      typeof envelope.message !== 'string' ||
      !('data' in envelope)
    ) {
      return `${where}, not the envelope: ${body.slice(0, 160)}`
    }
    if (/^5/.test(envelope.code)) return `${where}, code ${envelope.code}: ${envelope.message}`
    return null
  }
  // pictures, packages and the push stream: only as a GET's success; pages of the sandbox, which a
  // person reads, may say that what they show is not there
  const page = /html/.test(type) && !/^\/(common|consign)\//.test(route.url)
  if ((reply.statusCode >= 400 && !page) || route.method !== 'GET') {
    return `${where}, ${type || 'no content type'} instead of the envelope: ${body.slice(0, 160)}`
  }
  return null
}

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer))
  return Buffer.concat(chunks).toString('utf8')
}

/** The fields the route reads, learnt by sending it what it read so far until it reads no new one. */
async function fieldsOf(route: Route, bearer: string): Promise<string[]> {
  const fields = new Set<string>()
  for (let round = 0; round < 6; round++) {
    const before = fields.size
    const values = Object.fromEntries([...fields].map((f) => [f, plausible(f)]))
    const stop = watchFieldReads((key) => fields.add(key))
    try {
      const reply = await app.inject({
        ...request(route, pathOf(route), values, 'form', bearer),
        payloadAsStream: true,
      })
      reply.stream().destroy()
    } finally {
      stop()
    }
    if (round > 0 && fields.size === before) break
  }
  return [...fields]
}

describe.each(ROUTES)('$method $url', (route) => {
  it('answers bad input with the envelope, never a 5xx, within a second', { timeout: 120_000 }, async () => {
    const problems: string[] = []
    const check = async (label: string, sent: Sent) => {
      const problem = await problemOf(label, route, sent)
      if (problem) problems.push(problem)
    }
    let bearer = token()
    const fields = await fieldsOf(route, bearer)
    if (process.env.FUZZ_DEBUG) console.log(route.method, route.url, fields)
    const base = Object.fromEntries(fields.map((f) => [f, plausible(f)]))
    const params = route.url
      .split('/')
      .filter((p) => p.startsWith(':') || p === '*')
      .map((p) => (p === '*' ? '*' : p.slice(1)))

    for (const [name, bearerOf] of [
      ['no token', () => ''],
      ['a forged token', () => 'forged'],
      ['the own token', () => bearer],
    ] as const) {
      await check(`${name}, plausible values`, request(route, pathOf(route), base, 'form', bearerOf()))
      await check(`${name}, no values`, request(route, pathOf(route), {}, 'form', bearerOf()))
    }
    for (const field of fields) {
      // a route that ends or replaces sessions must not leave the rest of the run signed out
      bearer = token()
      for (const [name, text] of TEXTS) {
        await check(
          `${field} = ${name}`,
          request(route, pathOf(route), { ...base, [field]: text }, 'form', bearer),
        )
      }
      if (HAS_BODY.has(route.method)) {
        for (const [name, value] of TYPED) {
          const { [field]: _spoilt, ...others } = base
          await check(
            `${field} = ${name} (JSON)`,
            request(route, pathOf(route), others, 'json', bearer, { [field]: value }),
          )
        }
      }
      const repeated = request(route, pathOf(route), base, 'form', bearer)
      const pair = `${encodeURIComponent(field)}=1&${encodeURIComponent(field)}=2`
      if (repeated.payload !== undefined) repeated.payload += `&${pair}`
      else repeated.url += `${repeated.url.includes('?') ? '&' : '?'}${pair}`
      await check(`${field} repeated`, repeated)
    }
    for (const param of params) {
      bearer = token()
      for (const [name, segment] of SEGMENTS) {
        await check(
          `path ${param} = ${name}`,
          request(route, pathOf(route, { param, segment }), base, 'form', bearer),
        )
      }
    }
    if (HAS_BODY.has(route.method)) {
      for (const [name, payload, type] of [
        ['broken JSON', '{"mobile":', 'application/json'],
        ['a JSON list', '[1,2]', 'application/json'],
        ['a JSON text', '"x"', 'application/json'],
        ['an empty JSON body', '', 'application/json'],
        ['plain text', 'mobile=1', 'text/plain'],
        ['an unknown type', '<x/>', 'application/xml'],
        ['bracketed keys', 'a[b]=1&a[c][d]=2', 'application/x-www-form-urlencoded'],
      ] as const) {
        await check(`body of ${name}`, {
          method: route.method,
          url: pathOf(route),
          headers: { 'content-type': type, authorization: `Bearer ${token()}` },
          payload,
        })
      }
    }
    expect(problems).toEqual([])
  })
})

describe('requests that reach no route', () => {
  it.each([
    ['an unknown path', 'GET', '/consign/nothing/here', 404],
    ['a bad escape', 'GET', '/consign/personals/my/%ff', 400],
    ['a non-hex escape', 'GET', '/consign/personals/my/%zz', 400],
    ['a lone percent', 'GET', '/consign/personals/my/%', 400],
    ['a path id over the limit', 'GET', `/consign/personals/my/${'1'.repeat(3000)}`, 414],
    ['a method the address does not serve', 'PUT', '/common/user/loginUser', 405],
    ['an unknown method', 'PROPFIND', '/common/user/loginUser', 405],
  ] as const)('answers %s with the envelope and HTTP %i', async (_, method, url, status) => {
    const reply = await app.inject({ method: method as 'GET', url })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: String(status), message: expect.any(String), data: '' })
  })

  it('answers a body over the limit with the envelope and HTTP 413', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/common/user/loginUser',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${'1'.repeat(13 * 1024 * 1024)}`,
    })
    expect([reply.statusCode, reply.json().code]).toEqual([413, '413'])
  })

  it.each([
    ['an over-long request line', `GET /common/${'x'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, 431],
    ['a method HTTP does not know', 'FOO /common/user/loginUser HTTP/1.1\r\nHost: a\r\n\r\n', 400],
    ['a line that is no request', 'hello\r\n\r\n', 400],
  ])('answers %s on the wire with the envelope', async (_, text, status) => {
    const port = await listening()
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text))
      let received = ''
      socket.on('data', (chunk) => (received += chunk.toString('utf8')))
      socket.on('close', () => resolve(received))
      socket.on('error', reject)
    })
    const [head, body] = answer.split('\r\n\r\n')
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toMatch(/content-type: application\/json/i)
    expect(JSON.parse(body)).toEqual({ code: String(status), message: expect.any(String), data: '' })
  })
})

let port = 0
async function listening(): Promise<number> {
  if (port === 0) {
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as { port: number }).port
  }
  return port
}
