/*
 * Asks for a shipper's account summary under different sessions and compares the envelope. Some
 * tests change the accounts table first, to reach amounts and gaps the seed does not have.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { signIn } from '../../../test/support/platform'

let app: FastifyInstance

/**
 * A null bearer leaves the authorization header out altogether, which differs from sending an
 * unknown token.
 */
async function summary(shipper: string, bearer: string | null) {
  const reply = await app.inject({
    url: `/consign/personals/my/${shipper}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  })
  return reply.json()
}

beforeEach(async () => {
  app = await buildApp()
})
afterEach(() => app.close())

it('answers the account summary with the balances in yuan', async () => {
  expect(await summary('10001', await signIn(app, '13800000000'))).toEqual({
    code: '200',
    message: '成功',
    data: {
      id: '10001',
      userName: '陈志远',
      mobile: '13800000000',
      logoUri: '',
      balanceCash: 12580.5,
      balanceSettle: 3000,
      balanceIntegral: 260,
    },
  })
  // cents stay exact: 0.1 + 0.2 yuan
  app.platform.db.prepare("UPDATE accounts SET balance_cash_cents = 30 WHERE user_id = '10002'").run()
  // 30 cents must arrive as 0.3; adding 0.1 and 0.2 as yuan would give 0.30000000000000004.
  const other = await signIn(app, '13900000000')
  expect((await summary('10002', other)).data).toMatchObject({ balanceCash: 0.3, balanceSettle: 0 })
})

it('answers the empty text when the shipper has no account', async () => {
  // Only the account row goes; the shipper can still sign in, so the reply is 200 with empty data.
  app.platform.db.prepare("DELETE FROM accounts WHERE user_id = '10002'").run()
  expect(await summary('10002', await signIn(app, '13900000000'))).toMatchObject({ code: '200', data: '' })
})

it.each([
  ['no token', null],
  ['an unknown token', 'not-a-token'],
  ["another shipper's token", 'other'],
])('answers 201 with %s', async (_, bearer) => {
  // 'other' is a marker: a real token needs the running app, which does not exist yet when the
  // table of cases is built.
  const sent = bearer === 'other' ? await signIn(app, '13900000000') : bearer
  expect(await summary('10001', sent)).toMatchObject({ code: '201', data: '' })
})
