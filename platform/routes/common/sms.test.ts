/*
 * Drives the SMS code routes through injected HTTP requests and reads the codes back from the
 * sandbox outbox, since replies do not carry them. A new app is built before each test on a faked
 * date, so every test starts with an empty outbox and moves time forward by hand instead of
 * waiting. The usual path is to ask for a code, fetch it from the outbox, perhaps shift the clock,
 * then spend it on a registration and compare the envelope's code and message.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../app'
import { outboxPage, type OutboxMessage } from '../../sandbox/sms'
import { SMS_MESSAGES } from './sms'

let app: FastifyInstance
const T0 = new Date('2026-03-01T08:00:00Z').getTime()

beforeEach(async () => {
  // Only Date is faked: real timers keep running, so the app's own asynchronous work still
  // completes. The time is set before the app is built, so that whatever it dates at start agrees
  // with T0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  app = await buildApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * The raw body is returned beside the parsed JSON so that a test can search the whole reply for a
 * leaked code, not just the fields it knows.
 */
async function post(url: string, values: Record<string, string>) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: form,
    payload: new URLSearchParams(values).toString(),
  })
  return { status: response.statusCode, body: response.body, json: response.json() }
}

/**
 * The field name smsTpye is what the route reads, so its spelling must stay. `extra` is spread
 * last and overrides the defaults.
 */
function askCode(mobileNum: string, smsTpye = '0', extra: Record<string, string> = {}) {
  return post('/common/sms/insert', { mobileNum, smsTpye, regType: '0', tempId: '1', ...extra })
}

async function outbox(query = ''): Promise<OutboxMessage[]> {
  return (await app.inject({ method: 'GET', url: `/sandbox/sms${query}` })).json().data
}

/**
 * Relies on the outbox listing the newest message first. It throws when nothing was sent to the
 * number, because there is no first entry.
 */
async function codeOf(mobile: string): Promise<string> {
  return (await outbox(`?mobile=${mobile}`))[0].code
}

function register(mobile: string, verCode: string) {
  return post('/common/user/regUser', { mobile, newPwd: 'abc123', conPwd: 'abc123', regType: '0', verCode })
}

/**
 * Moves on from the faked present, so calls add up; between calls the clock stands still.
 */
function later(ms: number) {
  vi.setSystemTime(Date.now() + ms)
}

describe('sms/insert', () => {
  it('keeps a day of messages: older ones go as new ones are sent', async () => {
    await askCode('13712345678')
    later(12 * 3600_000)
    await askCode('13712345679')
    // The first message is now 24 hours and 1 ms old and goes when the third is sent; the second
    // is 12 hours and 1 ms old and stays.
    later(12 * 3600_000 + 1)
    await askCode('13712345670')
    expect((await outbox()).map((m) => m.mobile)).toEqual(['13712345670', '13712345679'])
  })

  it('sends a six-digit code to the outbox and never in its reply', async () => {
    const reply = await askCode(' 13712345678 ')
    expect(reply.json).toMatchObject({ code: '200', data: '' })
    const [message] = await outbox()
    expect(message).toMatchObject({ mobile: '13712345678', smsTpye: 0, state: 'unused' })
    expect(message.code).toMatch(/^\d{6}$/)
    expect(message.content).toContain(message.code)
    expect(reply.body).not.toContain(message.code)
    expect(new Date(message.expiresAt).getTime() - new Date(message.sentAt).getTime()).toBe(5 * 60_000)
  })

  it.each([
    [{ mobileNum: '' }, SMS_MESSAGES.badMobile],
    [{ mobileNum: '1371234567' }, SMS_MESSAGES.badMobile],
    [{ mobileNum: '23712345678' }, SMS_MESSAGES.badMobile],
    [{ smsTpye: '3' }, SMS_MESSAGES.badType],
    [{ smsTpye: '' }, SMS_MESSAGES.badType],
    [{ smsTpye: '0 OR 1' }, SMS_MESSAGES.badType],
    [{ regType: '1' }, SMS_MESSAGES.badClient],
  ])('refuses %j with %j and sends nothing', async (values, message) => {
    // Each case overrides a single field of an otherwise valid request, so the message can only
    // come from that field's check. A type of '3' is one digit but no known purpose, while '0 OR
    // 1' already fails the one-digit pattern.
    const reply = await post('/common/sms/insert', {
      mobileNum: '13712345678',
      smsTpye: '0',
      regType: '0',
      tempId: '1',
      ...values,
    })
    expect(reply.json).toMatchObject({ code: '202', message })
    expect(await outbox()).toEqual([])
  })

  it('sends at most one message a minute to a number, whatever its purpose', async () => {
    await askCode('13712345678', '0')
    // With 59 s of the 60 s interval gone, the wait is ceil((60000 - 59000) / 1000) = 1 second,
    // the number the message must show.
    later(59_000)
    expect((await askCode('13712345678', '0')).json).toMatchObject({
      code: '202',
      message: '验证码发送过于频繁，请1秒后再试',
    })
    expect((await askCode('13712345678', '2')).json.code).toBe('202')
    expect((await askCode('13787654321', '0')).json.code).toBe('200')
    // Exactly 60 s after the accepted message the number is free again, as the route refuses only
    // while less than the interval has passed. The refused requests stored nothing and so did not
    // restart the wait.
    later(1000)
    expect((await askCode('13712345678', '2')).json.code).toBe('200')
    expect((await outbox('?mobile=13712345678')).map((m) => m.smsTpye)).toEqual([2, 0])
  })
})

describe('codes', () => {
  it('are valid for five minutes', async () => {
    await askCode('13712345678')
    const code = await codeOf('13712345678')
    // The expiry is exclusive: at exactly 300000 ms the code is refused, while 1 ms earlier, as
    // tried below, it still works.
    later(5 * 60_000)
    expect((await register('13712345678', code)).json).toMatchObject({
      code: '202',
      message: SMS_MESSAGES.expired,
    })
    expect((await outbox())[0].state).toBe('expired')

    await askCode('13787654321')
    later(5 * 60_000 - 1)
    expect((await register('13787654321', await codeOf('13787654321'))).json.code).toBe('200')
  })

  it('serve only their own purpose', async () => {
    await askCode('13712345678', '2')
    const code = await codeOf('13712345678')
    // The code is right but was sent for another purpose, so the lookup finds no row at all and
    // the answer is noCode, not wrong.
    expect((await register('13712345678', code)).json).toMatchObject({
      code: '202',
      message: SMS_MESSAGES.noCode,
    })
  })

  it('are used up by the registration that succeeds with them', async () => {
    await askCode('13712345678')
    const code = await codeOf('13712345678')
    expect((await register('13712345678', code)).json.code).toBe('200')
    expect((await outbox())[0].state).toBe('used')
    const again = await post('/common/user/updateUserPwd', {
      mobile: '13712345678',
      newPwd: 'xyz789',
      conPwd: 'xyz789',
      regType: '0',
      verCode: code,
    })
    expect(again.json).toMatchObject({ code: '202', message: SMS_MESSAGES.noCode })
  })

  it('are replaced by a newer code to the same number', async () => {
    await askCode('13712345678')
    const first = await codeOf('13712345678')
    // Without this minute the second request would be refused and codeOf would return the first
    // code again.
    later(60_000)
    await askCode('13712345678')
    const second = await codeOf('13712345678')
    // Both codes are drawn at random and can be equal, in which case the first one would rightly
    // be accepted.
    if (first !== second) {
      expect((await register('13712345678', first)).json).toMatchObject({ message: SMS_MESSAGES.wrong })
    }
    expect((await register('13712345678', second)).json.code).toBe('200')
  })

  it('are void after five wrong tries', async () => {
    await askCode('13712345678')
    const code = await codeOf('13712345678')
    // The next number, wrapped and padded, is six digits long and differs from the code: 000041
    // gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) {
      expect((await register('13712345678', wrong)).json.message).toBe(SMS_MESSAGES.wrong)
    }
    // The fifth wrong try was still checked with four on record and answered as wrong. Now five
    // are recorded, and the limit is tested before the code is compared, so even the right one
    // fails.
    expect((await register('13712345678', code)).json).toMatchObject({
      code: '202',
      message: SMS_MESSAGES.tooManyTries,
    })
  })
})

describe('sandbox outbox', () => {
  it('lists the messages newest first, for one number when asked', async () => {
    await askCode('13712345678')
    // The second between the messages makes their order clear; the minute limit does not apply,
    // since the numbers differ.
    later(1000)
    await askCode('13787654321', '2')
    expect((await outbox()).map((m) => m.mobile)).toEqual(['13787654321', '13712345678'])
    expect((await outbox('?mobile=13712345678')).map((m) => m.mobile)).toEqual(['13712345678'])
    expect(await outbox('?mobile=13800000000')).toEqual([])
  })

  it('shows them on a page, with every value escaped', async () => {
    await askCode('13712345678')
    const code = await codeOf('13712345678')
    const page = await app.inject({ method: 'GET', url: '/sandbox/sms.html?mobile=13712345678' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(code)
    expect(page.body).toContain('未使用')

    // The page is rendered directly because the insert route would refuse such a number. The last
    // argument begins with a quote and a bracket, so unescaped it would close an attribute and
    // open a new tag.
    const html = outboxPage(
      [
        {
          id: 1,
          mobile: '<b>1</b>',
          smsTpye: 0,
          content: '<script>x</script>',
          code: '000000',
          sentAt: new Date(T0).toISOString(),
          expiresAt: new Date(T0).toISOString(),
          state: 'unused',
        },
      ],
      '"><img src=x>',
    )
    expect(html).not.toMatch(/<script>|<b>|"><img/)
    // The content must still be shown in escaped form, not dropped.
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;')
  })
})
