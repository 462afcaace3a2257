/*
 * Exercises the service client against a scripted HTTP fake: how loosely reply codes compare, how
 * values travel, when the token and time-out are added, and how an answer becomes a reply or a
 * failure. A typical client case registers an answer under a path without its base, sends through
 * ServiceClient, then reads the recorded request or the resolved outcome. Cases share no state,
 * because each one that sends builds its own client.
 */
import { describe, expect, it } from 'vitest'
import { FakeHttp, envelope, noReply } from '../shell/fake/http'
import { HttpErrors } from '../shell/http'
import { codeIs, isEmptyData, isOk, ServiceClient, withId } from './api'

/**
 * The token is passed as a function because the client asks for it at each send; 15 is in seconds.
 */
function client(token = '') {
  const http = new FakeHttp()
  return { http, api: new ServiceClient(http, () => token, 15) }
}

describe('reply codes', () => {
  // Text is trimmed and read as a number, so ' 200 ' matches; true fails because only numbers and
  // strings are compared at all.
  it.each([
    [200, true],
    ['200', true],
    [' 200 ', true],
    [2000, false],
    ['2000', false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('isOk(%j) is %s', (code, expected) => {
    expect(isOk(code)).toBe(expected)
  })

  it('compares other codes the same loose way', () => {
    expect(codeIs('203', 203)).toBe(true)
    expect(codeIs(201, 203)).toBe(false)
  })

  // Each row is an argument list, so [[]] passes one empty list as the data.
  it.each([[undefined], [null], [''], [[]]])('treats %j as nothing found', (data) => {
    expect(isEmptyData(data)).toBe(true)
  })
})

describe('service client', () => {
  it('sends values as text: GET in the query (also after a query in the path), POST as a form', async () => {
    const { http, api } = client()
    http.on('carrierConsign/cancelCarOwnerFollow', envelope('200')).on('user/loginUser', envelope('200'))
    // The path already holds a "?", so the values are joined with "&":
    // ?id=7&page=1&flag=true&none=. The undefined value is still sent, as empty text.
    await api.get('/consign/', 'carrierConsign/cancelCarOwnerFollow?id=7', {
      page: 1,
      flag: true,
      none: undefined,
    })
    await api.post('/common/', 'user/loginUser', { regType: 0, mobile: '13800000000' })
    expect(http.requests.map((r) => [r.method, r.path, r.values])).toEqual([
      ['GET', 'carrierConsign/cancelCarOwnerFollow', { id: '7', page: '1', flag: 'true', none: '' }],
      ['POST', 'user/loginUser', { regType: '0', mobile: '13800000000' }],
    ])
  })

  it('percent-encodes an id joined into a path', () => {
    // Encoding turns "/" into %2F, so the leading dots cannot climb out of the path.
    expect(withId('transports/list/', '../a b/?x')).toBe('transports/list/..%2Fa%20b%2F%3Fx')
  })

  it('sends the session token as a bearer header while there is one, and the 15 s time-out when asked', async () => {
    const withToken = client('tok123')
    withToken.http.on('a', envelope('200'))
    await withToken.api.get('/common/', 'a', {}, { timeout: true })
    expect(withToken.http.last('a')).toMatchObject({
      headers: { Authorization: 'Bearer tok123' },
      timeoutMs: 15000,
    })

    const without = client('')
    without.http.on('a', envelope('200'))
    await without.api.get('/common/', 'a')
    expect(without.http.last('a')?.headers.Authorization).toBeUndefined()
    expect(without.http.last('a')?.timeoutMs).toBeUndefined()
  })

  it('reads the envelope: code as text or number, a missing data, message else msg, totalPage, rowCount', async () => {
    const { http, api } = client()
    // The code keeps the type it was sent with, while totalPage '3' becomes the number 3. A 203
    // still resolves with failed: false, since only transport trouble or a non-2xx status counts
    // as a failure.
    http.on('n', { code: 200, data: [1], totalPage: '3', rowCount: 23 }).on('t', { code: '203', msg: '无' })
    await expect(api.get('/c/', 'n')).resolves.toMatchObject({
      failed: false,
      code: 200,
      data: [1],
      totalPage: 3,
      rowCount: 23,
    })
    await expect(api.get('/c/', 't')).resolves.toMatchObject({
      failed: false,
      code: '203',
      message: '无',
      data: undefined,
      totalPage: undefined,
    })
  })

  // The status is examined before an unreadable body is reported, so the 502 page gives the status
  // text, while the 500 with an envelope gives the envelope's own message.
  it.each([
    [
      'an unreadable body',
      { transport: { ok: true, status: 200, body: '<html>oops' } },
      HttpErrors.unreadable,
    ],
    ['a JSON value that is no envelope', [{ code: '200' }], HttpErrors.unreadable],
    ['an object without a code', { data: 1 }, HttpErrors.unreadable],
    [
      'an HTTP error page',
      { transport: { ok: true, status: 502, body: 'Bad gateway' } },
      HttpErrors.status(502),
    ],
    [
      'an HTTP error with an envelope',
      { transport: { ok: true, status: 500, body: '{"code":"500","message":"服务器内部错误"}' } },
      '服务器内部错误',
    ],
    ['no reply', noReply('网络连接失败'), '网络连接失败'],
    [
      'a time-out',
      { transport: { ok: false, error: HttpErrors.timeout, timedOut: true } },
      HttpErrors.timeout,
    ],
  ])('turns %s into a transport failure with its text', async (_, answer, error) => {
    const { http, api } = client()
    http.on('x', answer)
    await expect(api.get('/c/', 'x')).resolves.toEqual({ failed: true, error })
  })

  it('never throws, even when the HTTP client does', async () => {
    // A rejected request is caught inside send, and the error's message becomes the failure text.
    const api = new ServiceClient({ request: () => Promise.reject(new Error('boom')) }, () => '', 15)
    await expect(api.post('/c/', 'x')).resolves.toEqual({ failed: true, error: 'boom' })
  })
})
