/*
 * Starts one fresh platform and checks its demo data two ways: over the HTTP routes, as the app
 * would use it, and straight from the database tables. The README's account table is parsed, not
 * copied, so it supplies the expected name, password and certification for the sign-in cases. The
 * tests share a single app, opened before them and closed after.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isMobile } from '../../shared/input-rules'
import { freshPlatform, get, post } from '../../test/support/platform'

// The demo data as the README presents it, and as the app's own forms would have written it.

let app: FastifyInstance
beforeAll(async () => {
  app = await freshPlatform()
})
afterAll(() => app.close())

/** the README's table of demo accounts: name, mobile, password and the state it names first */
function readmeAccounts() {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // A row whose layout differs is dropped without an error; the test that expects exactly four
  // mobiles is what notices it.
  const rows = [...readme.matchAll(/^\| (\S+) \| `(\d{11})` \| `([^`]+)` \| (not certified|certified)\b/gm)]
  return rows.map(([, name, mobile, password, state]) => ({
    name,
    mobile,
    password,
    certified: state === 'certified',
  }))
}

describe('the demo data', () => {
  // Read while the suite is being collected, because it.each needs its rows before beforeAll has
  // run.
  const accounts = readmeAccounts()

  it('holds the four accounts of the README', () => {
    expect(accounts.map((a) => a.mobile)).toEqual([
      '13800000000',
      '13900000000',
      '13500000000',
      '13600000000',
    ])
  })

  it.each(accounts)(
    '$mobile signs in with its password and is certified as the README says',
    async (account) => {
      const signIn = await post(app, '/common/user/loginUser', {
        mobile: account.mobile,
        pwd: account.password,
        regType: 0,
        loginSysType: 0,
        loginType: 0,
      })
      expect(signIn.body.code).toBe('200')
      const [user] = signIn.body.data as { id: string; token: string; userName: string }[]
      expect(user.userName).toBe(account.name)
      const { body } = await get(app, `/consign/certification/consigns/${user.id}`, user.token)
      // Without certification only authConsign is compared, as auditState is expected only of an
      // approved record.
      const record = body.data as { authConsign: number; auditState: string }
      // what the sign-in screen reads: approved, or "您还未认证" for none
      expect(account.certified ? [record.authConsign, record.auditState] : [record.authConsign]).toEqual(
        account.certified ? [1, '1'] : [0],
      )
    },
  )

  it("gives every yard a mobile phone, as the yard forms require, and the waybills their yards' phones", () => {
    const { db } = app.platform
    const yards = db.prepare('SELECT id, yard_telephone AS phone FROM freight_yards').all() as {
      id: string
      phone: string
    }[]
    // Guards the next check, which would pass on an empty table.
    expect(yards.length).toBeGreaterThan(30)
    expect(yards.filter((y) => !isMobile(y.phone))).toEqual([])
    const phoneOf = new Map(yards.map((y) => [y.id, y.phone]))
    const waybills = db
      .prepare("SELECT id, freight_id AS yard, yard_telephone AS phone FROM waybills WHERE freight_id <> ''")
      .all() as { id: string; yard: string; phone: string }[]
    expect(waybills.length).toBeGreaterThan(0)
    // A waybill naming a yard that does not exist fails too, since the map then gives undefined.
    expect(waybills.filter((w) => w.phone !== phoneOf.get(w.yard))).toEqual([])
  })
})
