import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshPlatform, get, post, signIn } from '../test/support/platform'
import { checkPassword } from './passwords'

/**
 * Reassigned before each test, so read it inside a test body: while the tests are still being
 * declared it is undefined.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await freshPlatform()
})
afterEach(async () => {
  // Closing also ends the open push streams and closes the database, through the app's onClose
  // hook.
  await app.close()
})

describe('sign-in', () => {
  // The pattern runs over the whole reply as text, so it catches a telling field name such as
  // pwd_hash as well as a leaked value, at any depth.
  it('answers the user records with a session token and never a password', async () => {
    const { body } = await post(app, '/common/user/loginUser', {
      mobile: '13800000000',
      pwd: 'demo123',
      regType: 0,
    })
    expect(body.code).toBe('200')
    const [user] = body.data as Record<string, unknown>[]
    expect(user).toMatchObject({ id: '10001', mobile: '13800000000', userName: '陈志远' })
    expect(typeof user.token).toBe('string')
    // the token is random text, which may spell anything: the check reads the reply without it
    expect(JSON.stringify({ ...body, data: [{ ...user, token: '' }] })).not.toMatch(
      /pwd|password|hash|scrypt|demo123/i,
    )
  })

  // The values are spread over a default regType of 0. The third row overrides it with 1 and keeps
  // the right password, so the account type alone causes that refusal.
  it.each([
    ['a wrong password', { mobile: '13800000000', pwd: 'nope' }],
    ['an unknown number', { mobile: '13700000000', pwd: 'demo123' }],
    ['a carrier login on a shipper account', { mobile: '13800000000', pwd: 'demo123', regType: 1 }],
    ['empty fields', { mobile: '', pwd: '' }],
  ])('refuses %s with a message', async (_, values) => {
    const { body } = await post(app, '/common/user/loginUser', { regType: 0, ...values })
    expect(body.code).not.toBe('200')
    expect(body.message).not.toBe('')
  })

  it('keeps passwords as scrypt hashes', async () => {
    // Goes to the database directly, since the replies are not meant to show these columns.
    const row = app.platform.db
      .prepare("SELECT pwd_hash, pay_pwd_hash FROM users WHERE id = '10001'")
      .get() as {
      pwd_hash: string
      pay_pwd_hash: string
    }
    expect(row.pwd_hash).toMatch(/^scrypt\$/)
    expect(await checkPassword('demo123', row.pwd_hash)).toBe(true)
    // One changed digit must fail, which rules out a check that accepts whatever it is given.
    expect(await checkPassword('demo124', row.pwd_hash)).toBe(false)
    // The payment password comes from the settings in force, so the test still holds when the
    // environment changes it.
    expect(await checkPassword(app.platform.settings.initialPayPassword, row.pay_pwd_hash)).toBe(true)
  })
})

describe('certification', () => {
  it('answers the certified and the uncertified shipper', async () => {
    const certified = await signIn(app)
    const uncertified = await signIn(app, '13900000000')
    expect((await get(app, '/consign/certification/consigns/10001', certified)).body).toMatchObject({
      code: '200',
      data: { authConsign: 1, auditState: '1' },
    })
    expect((await get(app, '/consign/certification/consigns/validate/10001', certified)).body).toMatchObject({
      code: '200',
      data: { auditState: '1', certNum: 'RZ20260301001' },
    })
    expect((await get(app, '/consign/certification/consigns/10002', uncertified)).body).toMatchObject({
      code: '200',
      data: { authConsign: 0 },
    })
    // Having no certification is not an error here: the code stays 200 and data is an empty
    // string.
    expect(
      (await get(app, '/consign/certification/consigns/validate/10002', uncertified)).body,
    ).toMatchObject({
      code: '200',
      data: '',
    })
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
    ["another shipper's token", 'other'],
  ])('refuses with "201" a request with %s', async (_, kind) => {
    // The table is evaluated before any app exists, so it can only name the real token of another
    // shipper; that one is fetched here. The other two kinds are used as the token itself.
    const token = kind === 'other' ? await signIn(app, '13900000000') : kind
    for (const url of [
      '/consign/certification/consigns/10001',
      '/consign/certification/consigns/validate/10001',
    ]) {
      // In these envelopes 201 means refused, unlike the HTTP status of the same number.
      expect((await get(app, url, token)).body.code).toBe('201')
    }
  })
})

describe('launch pictures and envelopes', () => {
  it('answers the start picture and the three guide pictures of the guide set', async () => {
    const start = await get(app, '/common/startPage/selectStartPage?page=1&limit=1')
    expect(start.body).toMatchObject({ code: '200', data: [{ pageUri: '/files/start-1.svg' }], totalPage: 1 })
    const guide = await get(app, '/common/startPage/selectGuide?pageId=ee52cfc84a034207b1ce4d7cbe9bff6c')
    // toEqual compares the order too, so the pictures must come in the sequence they are shown
    // here.
    expect((guide.body.data as { page_img_url: string }[]).map((r) => r.page_img_url)).toEqual([
      '/files/guide-1.svg',
      '/files/guide-2.svg',
      '/files/guide-3.svg',
    ])
    expect((await get(app, '/common/startPage/selectGuide?pageId=other')).body.code).toBe('203')
    // The picture is no envelope, so the raw reply is read for its status and type.
    const picture = await app.inject({ url: '/files/guide-2.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('answers an unknown service path with an envelope, never a page', async () => {
    const reply = await app.inject({ url: '/consign/nothing/here' })
    expect(reply.statusCode).toBe(404)
    // Parsing as JSON would throw if the answer were an HTML page.
    expect(reply.json()).toMatchObject({ code: '404' })
  })
})

describe('push channel', () => {
  it("streams only to the shipper's own session", async () => {
    const token = await signIn(app)
    const other = await signIn(app, '13900000000')
    // Both refusals end at once, so inject can wait for the full reply. An accepted stream would
    // keep it waiting, hence the real connection below.
    for (const [headers, status] of [
      [{}, 401],
      [{ authorization: `Bearer ${other}` }, 401],
    ] as const) {
      const reply = await app.inject({ url: '/common/push/events?alias=10001', headers })
      expect(reply.statusCode).toBe(status)
    }
    // Port 0 lets the system pick a free port, which is then read from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address() as { port: number }
    const controller = new AbortController()
    const response = await fetch(`http://127.0.0.1:${address.port}/common/push/events?alias=10001`, {
      headers: { authorization: `Bearer ${token}` },
      signal: controller.signal,
    })
    expect(response.headers.get('content-type')).toMatch(/text\/event-stream/)
    const reader = response.body!.getReader()
    // Takes the opening chunk off the stream, so that the text collected later starts after it.
    await reader.read()
    const sent = await post(app, '/sandbox/push', {
      mobile: '13800000000',
      id: 'T9',
      jumpType: 6,
      content: '已到达',
    })
    // One delivery for the one open stream; the two refused attempts left no listener behind.
    expect(sent.body.data).toMatchObject({ alias: '10001', delivered: 1 })
    let text = ''
    // Chunks may split an event anywhere, so reading goes on until the blank line that ends one.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value)
    expect(text).toContain('event: notification')
    // The jumpType was posted as the number 6 and arrives as the text 6. The line breaks after the
    // data are harmless, since JSON.parse ignores trailing white space.
    expect(JSON.parse(text.split('data: ')[1])).toMatchObject({
      content: '已到达',
      extra: { id: 'T9', jumpType: '6' },
    })
    controller.abort()
  })

  it('keeps at most five streams a session: a sixth ends the oldest', async () => {
    const token = await signIn(app)
    // A second sign-in of the same shipper gives a separate session, which shows whether the cap
    // counts per session or per shipper.
    const other = await signIn(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const controller = new AbortController()
    // Opens a stream and waits for its first chunk before returning, so the streams start in the
    // order of the calls and that chunk is already consumed.
    const open = async (bearer: string) => {
      const response = await fetch(`http://127.0.0.1:${port}/common/push/events?alias=10001`, {
        headers: { authorization: `Bearer ${bearer}` },
        signal: controller.signal,
      })
      const reader = response.body!.getReader()
      await reader.read()
      return reader
    }
    const first = await open(token)
    const theirs = await open(other)
    // With the first one this makes six streams on the token, one over the cap.
    for (let i = 0; i < 5; i++) await open(token)
    // Its opening chunk is already read, so the next read meets the end of the stream.
    expect(await first.read()).toMatchObject({ done: true })
    // Five streams remain on the first session and one on the other, 5 + 1 = 6.
    expect(app.platform.push.listeners('10001')).toBe(6)
    const sent = await post(app, '/sandbox/push', { mobile: '13800000000', content: '到了' })
    expect(sent.body.data).toMatchObject({ delivered: 6 })
    // The other session's stream is older than the five that remain and still receives: the cap
    // ended only the oldest stream of its own session.
    expect(new TextDecoder().decode((await theirs.read()).value)).toContain('到了')
    // The shared signal drops every stream this test still holds open.
    controller.abort()
  })
})
