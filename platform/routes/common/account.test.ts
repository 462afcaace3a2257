/*
 * Sends requests through Fastify's inject, without a network port, to check sign-in, sign-out, the
 * limits on both and the life of sessions. A test first calls `start`, which puts a new app in the
 * shared `app`; `signIn`, `tokenOf` and `account` all read that variable, so they work only after
 * it. Tests of time windows fake the clock and move it by hand, and the hook after each test
 * restores it and closes the app. Some checks read the database directly, to see what is stored
 * rather than what is answered.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { get, post } from '../../../test/support/platform'
import { buildApp, type PlatformOptions } from '../../app'
import { checkPassword, hashPassword } from '../../passwords'
import { SESSION_RULES } from '../../repos/sessions'
import { SIGN_IN_MESSAGES } from './account'

let app: FastifyInstance
afterEach(async () => {
  // A clock left faked would carry its date into the next test.
  vi.useRealTimers()
  // The timing test builds no app, so when it runs alone `app` is still undefined here.
  await app?.close()
})

async function start(settings: PlatformOptions['settings'] = {}) {
  app = await buildApp({ settings })
}

const DEMO = '13800000000'
const MINUTE = 60_000

function signIn(mobile: string, pwd: string, remoteAddress = '127.0.0.1') {
  return app
    .inject({
      method: 'POST',
      url: '/common/user/loginUser',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        mobile,
        pwd,
        regType: '0',
        loginSysType: '0',
        loginType: '0',
      }).toString(),
    })
    .then((r) => ({
      status: r.statusCode,
      body: r.json() as { code: string; message: string; data: unknown },
    }))
}

/**
 * Each call is a new sign-in and so opens another session, even for the same number.
 */
async function tokenOf(mobile = DEMO): Promise<string> {
  const { body } = await signIn(mobile, 'demo123')
  expect(body.code).toBe('200')
  return (body.data as { token: string }[])[0].token
}

/**
 * Probes a session: '200' while the token is live, '201' once it has ended. The probe itself
 * counts as use and postpones the idle end.
 */
const account = (token: string) => get(app, '/consign/personals/my/10001', token).then((r) => r.body.code)

describe('wrong passwords per number', () => {
  it('refuses the sixth try within 15 minutes unchecked, even with the right password, until the window passes', async () => {
    // With only Date faked, real timers still run for the requests, while the window moves only
    // when the test sets the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await start()
    // The wrong tries fall at 08:00 to 08:04 and the clock ends at 08:05, so the oldest leaves the
    // window in 15 - 5 = 10 minutes.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(DEMO, `wrong${i}`)).body.message).toBe(SIGN_IN_MESSAGES.wrong)
      vi.setSystemTime(Date.now() + MINUTE)
    }
    // 5 minutes after the first wrong try: the lock lasts until that one is 15 minutes old
    expect((await signIn(DEMO, 'demo123')).body).toMatchObject({
      code: '202',
      message: SIGN_IN_MESSAGES.locked(10),
    })
    // the other number is not locked
    expect((await signIn('13900000000', 'demo123')).body.code).toBe('200')

    // Exactly 15 minutes after the first wrong try, that one no longer counts. Four remain, one
    // below the limit, so the password is checked again.
    vi.setSystemTime(new Date('2026-03-01T08:15:00Z'))
    expect((await signIn(DEMO, 'demo123')).body.code).toBe('200')
    // a right password forgets the wrong ones
    for (let i = 0; i < 4; i++) await signIn(DEMO, 'wrong')
    // Had the earlier four wrong tries not been cleared, the new ones would have reached five and
    // this right password would be refused.
    expect((await signIn(DEMO, 'demo123')).body.code).toBe('200')
  })

  it('counts tries still being checked: a burst of wrong passwords checks no more than the limit, one of right ones all gets in', async () => {
    await start()
    // Five checks run at once and the other seven requests wait. A right password leaves no
    // failure behind, so the waiting ones are admitted as places come free.
    const right = await Promise.all(Array.from({ length: 12 }, () => signIn(DEMO, 'demo123')))
    expect(right.map((r) => r.body.code)).toEqual(Array(12).fill('200'))
    // Here each finished check leaves a failure, so the places freed are used up: after five the
    // seven waiting requests find the number locked.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(DEMO, `wrong${i}`)))
    const messages = replies.map((r) => r.body.message)
    expect(messages.filter((m) => m === SIGN_IN_MESSAGES.wrong)).toHaveLength(5)
    // The real clock has moved only a little, and the remaining time is rounded up to whole
    // minutes, hence 15.
    expect(messages.filter((m) => m === SIGN_IN_MESSAGES.locked(15))).toHaveLength(7)
  })

  it('treats an unknown number like a known one: the same refusal, a hash, and the same limit', async () => {
    await start()
    const unknown = await signIn('13012340000', 'demo123')
    expect(unknown.body).toEqual((await signIn(DEMO, 'nope')).body)
    // With the try above these make five, so the next one meets the lock.
    for (let i = 0; i < 4; i++) await signIn('13012340000', 'x')
    expect((await signIn('13012340000', 'x')).body.message).toBe(SIGN_IN_MESSAGES.locked(15))
  })

  it('spends about as long on a number without a hash as on a wrong password', async () => {
    const stored = await hashPassword('demo123')
    const timed = async (hash: string | undefined) => {
      const start = performance.now()
      expect(await checkPassword('wrong', hash)).toBe(false)
      return performance.now() - start
    }
    // An unmeasured call keeps one-time costs out of the timings.
    await checkPassword('warm', undefined)
    // the two kinds of check alternate, so that a busy machine slows both alike
    const known: number[] = []
    const unknown: number[] = []
    for (let i = 0; i < 9; i++) {
      known.push(await timed(stored))
      unknown.push(await timed(undefined))
    }
    // Index 4 is the middle of nine sorted times, so a few slow runs do not decide the result.
    const median = (times: number[]) => times.sort((a, b) => a - b)[4]
    const ratio = median(unknown) / median(known)
    // If a wrong password takes 80 ms, an unknown number must take between 40 and 160 ms.
    expect(ratio).toBeGreaterThan(0.5)
    expect(ratio).toBeLessThan(2)
  })
})

describe('what wrong sign-ins leave behind', () => {
  it('is nothing for a text that is no mobile number, and only the window’s tries of the others', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The test sends 26 sign-ins from one address, so that limit is raised to keep it from
    // answering in place of the one per number.
    await start({ addressRequestsPerMinute: 10_000 })
    const kept = () =>
      (app.platform.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }).n
    // In turn: far too long, one digit short, one digit over, a letter at the end, and a wrong
    // first digit.
    for (const mobile of ['1'.repeat(5000), '1380000000', '138000000001', '1380000000x', '23800000000']) {
      expect((await signIn(mobile, 'x')).body.message).toBe(SIGN_IN_MESSAGES.badMobile)
    }
    expect(kept()).toBe(0)
    // Padding gives eleven digits, such as 13700000007 for 7, so these are twenty valid numbers
    // with one failure each.
    for (let i = 0; i < 20; i++) await signIn(`137${String(i).padStart(8, '0')}`, 'x')
    expect(kept()).toBe(20)
    // once the window has passed, the next wrong try, of any number, takes the old ones away
    vi.setSystemTime(Date.now() + 15 * MINUTE + 1)
    // The window now starts at 08:00:00.001, one millisecond after the twenty stored tries.
    await signIn('13600000001', 'x')
    expect(kept()).toBe(1)
  })
})

describe('requests per address', () => {
  // The values need not make a successful request, since only the HTTP status is compared before
  // the limit is reached.
  it.each([
    ['sign-in', '/common/user/loginUser', { mobile: DEMO, pwd: 'demo123' }],
    ['registration', '/common/user/regUser', { mobile: '13712345678' }],
    ['the password reset', '/common/user/updateUserPwd', { mobile: DEMO }],
    ['SMS codes', '/common/sms/insert', { mobileNum: '13712345678', smsTpye: '0' }],
  ])(
    'limits %s, with the envelope and a time to wait, and leaves other addresses alone',
    async (_, url, values) => {
      await start({ addressRequestsPerMinute: 3 })
      const send = (remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url,
          remoteAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(values).toString(),
        })
      for (let i = 0; i < 3; i++) expect((await send('10.0.0.1')).statusCode).toBe(200)
      const over = await send('10.0.0.1')
      expect(over.statusCode).toBe(429)
      // The seconds to wait depend on the moment of the request, so the message is matched by
      // pattern.
      expect(over.json()).toEqual({
        code: '429',
        message: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/),
        data: '',
      })
      expect((await send('10.0.0.2')).statusCode).toBe(200)
    },
  )
})

describe('sessions', () => {
  it('ends the session on sign-out; sign-out answers success also without a live session', async () => {
    await start()
    const token = await tokenOf()
    const other = await tokenOf()
    expect(await account(token)).toBe('200')
    expect((await post(app, '/common/user/logout', {}, token)).body.code).toBe('200')
    expect(await account(token)).toBe('201')
    expect(await account(other)).toBe('200')
    // An ended token, an empty one and a made-up one.
    for (const bearer of [token, '', 'forged']) {
      expect((await post(app, '/common/user/logout', {}, bearer)).body.code).toBe('200')
    }
  })

  it('ends a session after 30 days without use; use keeps it alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await start()
    const idle = await tokenOf()
    const used = await tokenOf()
    // One minute before the idle limit, one of the two sessions is used and its time starts again.
    vi.setSystemTime(Date.now() + SESSION_RULES.idleMs - MINUTE)
    expect(await account(used)).toBe('200')
    // The unused session is now one minute over the limit, while the other was used two minutes
    // ago.
    vi.setSystemTime(Date.now() + 2 * MINUTE)
    expect(await account(idle)).toBe('201')
    expect(await account(used)).toBe('200')
    vi.setSystemTime(Date.now() + SESSION_RULES.idleMs + MINUTE)
    expect(await account(used)).toBe('201')
  })

  it('keeps at most 10 per shipper: a new sign-in ends the one unused the longest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    await start()
    const tokens: string[] = []
    // The steps of two minutes give the sessions distinct times of last use, so it is clear which
    // is the oldest.
    for (let i = 0; i < SESSION_RULES.perShipper; i++) {
      tokens.push(await tokenOf())
      vi.setSystemTime(Date.now() + 2 * MINUTE)
    }
    // the first is used again, so the second is now the one unused the longest
    expect(await account(tokens[0])).toBe('200')
    tokens.push(await tokenOf())
    expect(app.platform.repos.sessions.count('10001')).toBe(SESSION_RULES.perShipper)
    // Index 1 is the second sign-in, the one expected to have ended.
    expect(await Promise.all(tokens.map(account))).toEqual(tokens.map((_, i) => (i === 1 ? '201' : '200')))
  })

  it('keeps no token in the clear', async () => {
    await start()
    const token = await tokenOf()
    const rows = app.platform.db.prepare('SELECT * FROM sessions').all()
    // Without a row the next check would pass on an empty table.
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})
