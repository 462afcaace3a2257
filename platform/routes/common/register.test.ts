/*
 * Exercises registration and the login-password change through requests injected into an app that
 * each test builds, with SMS codes read from the sandbox outbox. A test asks for a code, sends the
 * form with it and checks the effects: the stored row, a new sign-in, or whether older tokens
 * still work. The helpers share the app variable, so start has to run before them. The refusal
 * tables change a valid form and then check that the earlier state still holds.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type PlatformOptions } from '../../app'
import { checkPassword } from '../../passwords'
import { DEFAULT_INITIAL_PAY_PASSWORD } from '../../../shared/defaults'
import { REGISTER_MESSAGES } from './register'
import { SMS_MESSAGES } from './sms'

let app: FastifyInstance

afterEach(async () => {
  // The optional call covers a start that failed before an app was assigned.
  await app?.close()
})

const form = { 'content-type': 'application/x-www-form-urlencoded' }
const NEW = '13712345678'

/**
 * Tests call this themselves because one of them passes its own settings. Registering the same
 * number in test after test works only as long as a newly built app does not know the users of the
 * one before.
 */
async function start(options: PlatformOptions = {}) {
  app = await buildApp(options)
}

/**
 * Sends the values URL-encoded and returns the parsed envelope, so callers judge by its code and
 * message and do not see the HTTP status.
 */
async function post(url: string, values: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { ...form, ...headers },
    payload: new URLSearchParams(values).toString(),
  })
  return response.json()
}

/** asks for a code for the number and reads it from the outbox */
async function codeFor(mobile: string): Promise<string> {
  // The key smsTpye is spelled as the service's own code spells it. Purpose 0 is the one that both
  // registration and the password change accept.
  await post('/common/sms/insert', { mobileNum: mobile, smsTpye: '0', regType: '0', tempId: '1' })
  const list = (await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${mobile}` })).json().data
  // The first entry is taken as the code just sent; no test here asks twice for the same number,
  // so there is no older code to confuse it with.
  return list[0].code
}

function signIn(mobile: string, pwd: string) {
  return post('/common/user/loginUser', { mobile, pwd, regType: '0', loginSysType: '0', loginType: '0' })
}

/**
 * Reads the table itself, where the hashes can be checked; undefined means that the number has no
 * user.
 */
function userRow(mobile: string) {
  return app.platform.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as
    { id: string; pwd_hash: string; pay_pwd_hash: string } | undefined
}

describe('user/regUser', () => {
  it('registers an uncertified shipper with hashed passwords and the initial payment password', async () => {
    await start()
    const verCode = await codeFor(NEW)
    const reply = await post('/common/user/regUser', {
      mobile: NEW,
      newPwd: 'abc123',
      conPwd: 'abc123',
      regType: '0',
      verCode,
    })
    expect(reply).toMatchObject({ code: '200', message: REGISTER_MESSAGES.registeredOk })

    const row = userRow(NEW)!
    expect(row.pwd_hash).toMatch(/^scrypt\$/)
    expect(row.pwd_hash).not.toContain('abc123')
    // The form carries no payment password: it comes from the settings, which fall back to this
    // default when start is given none.
    expect(await checkPassword(DEFAULT_INITIAL_PAY_PASSWORD, row.pay_pwd_hash)).toBe(true)

    const signedIn = await signIn(NEW, 'abc123')
    expect(signedIn).toMatchObject({ code: '200', data: [{ id: row.id, mobile: NEW }] })
    // The new shipper's own token opens its certification, where authConsign 0 stands for not
    // certified.
    const certification = await app.inject({
      method: 'GET',
      url: `/consign/certification/consigns/${row.id}`,
      headers: { authorization: `Bearer ${signedIn.data[0].token}` },
    })
    expect(certification.json().data).toMatchObject({ authConsign: 0 })
  })

  it('gives the payment password of the platform setting', async () => {
    await start({ settings: { initialPayPassword: '654321' } })
    const verCode = await codeFor(NEW)
    await post('/common/user/regUser', {
      mobile: NEW,
      newPwd: 'abc123',
      conPwd: 'abc123',
      regType: '0',
      verCode,
    })
    expect(await checkPassword('654321', userRow(NEW)!.pay_pwd_hash)).toBe(true)
  })

  // Each row overrides fields of a valid registration, so its change is the only reason for the
  // refusal. The lengths sit just outside the permitted 6 to 15: 'abc12' has 5 characters, the
  // repeated letter 16. Rows about the password's form change conPwd along with it, so that a
  // mismatch is not a second fault.
  it.each([
    ['a registered number', { mobile: '13800000000' }, REGISTER_MESSAGES.registered],
    ['a wrong code', { verCode: 'wrong' }, SMS_MESSAGES.wrong],
    ['an empty code', { verCode: '' }, SMS_MESSAGES.codeEmpty],
    ['mismatching passwords', { conPwd: 'abc124' }, REGISTER_MESSAGES.mismatch],
    ['an empty password', { newPwd: '', conPwd: '' }, REGISTER_MESSAGES.passwordEmpty],
    ['a 5-character password', { newPwd: 'abc12', conPwd: 'abc12' }, REGISTER_MESSAGES.badPassword],
    [
      'a 16-character password',
      { newPwd: 'a'.repeat(16), conPwd: 'a'.repeat(16) },
      REGISTER_MESSAGES.badPassword,
    ],
    ['a password with symbols', { newPwd: "abc'123", conPwd: "abc'123" }, REGISTER_MESSAGES.badPassword],
    ['an invalid number', { mobile: '2371234567' }, REGISTER_MESSAGES.badMobile],
    ['the carrier client', { regType: '1' }, REGISTER_MESSAGES.badClient],
  ])('refuses %s, creating nothing and keeping the code', async (_, change, message) => {
    await start()
    const verCode = await codeFor(NEW)
    // The change is spread last so that it wins over the valid values, the real verCode included.
    const values = { mobile: NEW, newPwd: 'abc123', conPwd: 'abc123', regType: '0', verCode, ...change }
    // The registered number gets a code of its own, so that being registered is all that is wrong
    // with the request.
    if (values.mobile === '13800000000') values.verCode = await codeFor('13800000000')
    expect(await post('/common/user/regUser', values)).toMatchObject({ code: '202', message })
    expect(userRow(NEW)).toBeUndefined()
    // The first code still registers the number, because a refusal returns before useUp is
    // reached. One wrong code does not spoil the right one either.
    const retry = { mobile: NEW, newPwd: 'abc123', conPwd: 'abc123', regType: '0', verCode }
    expect((await post('/common/user/regUser', retry)).code).toBe('200')
  })
})

describe('user/updateUserPwd', () => {
  // No authorization header is sent, so a change made this way has no session of its own to keep.
  // Callers supply verCode, which has no default here.
  const change = (values: Record<string, string>) =>
    post('/common/user/updateUserPwd', {
      mobile: '13800000000',
      newPwd: 'fresh99',
      conPwd: 'fresh99',
      regType: '0',
      ...values,
    })

  // Tells whether a token still has a live session: 200 while it does, 201 once it has been ended.
  // The id 10001 belongs to the shipper with the number 13800000000.
  const certificationWith = async (token: string) =>
    (
      await app.inject({
        method: 'GET',
        url: '/consign/certification/consigns/10001',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json().code

  it('sets the new login password; the device that changed it stays signed in, other sign-ins end', async () => {
    await start()
    // Two sign-ins of one shipper give two separate tokens, standing for two devices.
    const here = (await signIn('13800000000', 'demo123')).data[0].token
    const elsewhere = (await signIn('13800000000', 'demo123')).data[0].token
    const verCode = await codeFor('13800000000')
    // The bearer header names the session that endOthers spares.
    const changed = await post(
      '/common/user/updateUserPwd',
      { mobile: '13800000000', newPwd: 'fresh99', conPwd: 'fresh99', regType: '0', verCode },
      { authorization: `Bearer ${here}` },
    )
    expect(changed).toMatchObject({ code: '200' })
    expect((await signIn('13800000000', 'demo123')).code).toBe('202')
    expect((await signIn('13800000000', 'fresh99')).code).toBe('200')
    // This runs after a further sign-in with the new password, so it also shows that signing in
    // again leaves the earlier session alone.
    expect([await certificationWith(here), await certificationWith(elsewhere)]).toEqual(['200', '201'])
  })

  it('a forgotten-password reset ends every sign-in of the account', async () => {
    await start()
    const token = (await signIn('13800000000', 'demo123')).data[0].token
    expect(await change({ verCode: await codeFor('13800000000') })).toMatchObject({ code: '200' })
    expect(await certificationWith(token)).toBe('201')
  })

  it('opens a wallet for a new account and names it after its number', async () => {
    await start()
    const verCode = await codeFor(NEW)
    await post('/common/user/regUser', {
      mobile: NEW,
      newPwd: 'abc123',
      conPwd: 'abc123',
      regType: '0',
      verCode,
    })
    const signedIn = await signIn(NEW, 'abc123')
    const summary = await app.inject({
      method: 'GET',
      url: `/consign/personals/my/${signedIn.data[0].id}`,
      headers: { authorization: `Bearer ${signedIn.data[0].token}` },
    })
    // Registration stores the number as userName and opens the account in the same transaction, so
    // the summary has zero balances to show from the first sign-in.
    expect(summary.json().data).toMatchObject({ userName: NEW, balanceCash: 0, balanceSettle: 0 })
  })

  // The unknown number is refused before the code is looked at, so the code fetched for
  // 13800000000 plays no part in that row. 'fresh' has five characters, one too few.
  it.each([
    ['an unknown number', { mobile: NEW }, REGISTER_MESSAGES.unknown],
    ['a wrong code', { verCode: '1234567' }, SMS_MESSAGES.wrong],
    ['mismatching passwords', { conPwd: 'fresh98' }, REGISTER_MESSAGES.mismatch],
    ['an invalid password', { newPwd: 'fresh', conPwd: 'fresh' }, REGISTER_MESSAGES.badPassword],
  ])('refuses %s and leaves the password as it was', async (_, values, message) => {
    await start()
    const verCode = await codeFor('13800000000')
    expect(await change({ verCode, ...values })).toMatchObject({ code: '202', message })
    // The old password must still sign in, which shows that the refusal came before setPassword.
    expect((await signIn('13800000000', 'demo123')).code).toBe('200')
  })

  it('takes no code sent for another number', async () => {
    await start()
    const verCode = await codeFor('13900000000')
    // The answer is noCode and not wrong, because codes are looked up by number and none was
    // requested for 13800000000 in this test.
    expect(await change({ verCode })).toMatchObject({ code: '202', message: SMS_MESSAGES.noCode })
  })
})
