/*
 * Checks the service contacts, feedback and vehicle applications through requests to a new app for
 * each test. The two routes that write need a token, so `tokenOf` signs a seeded shipper in first
 * and `post` sends it along. After a request the tests often read the tables directly: a refusal
 * must leave no row, and an accepted request must store the cleaned values under the right
 * shipper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { DEMO } from '../../seed/accounts'
import { DEMO_SERVICE_CONTACT } from '../../seed/info'
import { CAR_TYPE_MAX, FEEDBACK_MAX, INFO_TEXTS } from './info'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * Signs in by the real route, so it needs a seeded account whose password is demo123.
 */
async function tokenOf(mobile: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: '/common/user/loginUser',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ mobile, pwd: 'demo123', regType: '0' }).toString(),
  })
  return reply.json().data[0].token as string
}

/**
 * Without a token the authorization header is left out altogether, which is how a signed-out
 * client is played.
 */
async function post(path: string, values: Record<string, string>, token?: string) {
  const reply = await app.inject({
    method: 'POST',
    url: `/common/${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: new URLSearchParams(values).toString(),
  })
  return reply.json() as { code: string; message: string; data: unknown }
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
 * names.
 */
function count(table: string): number {
  return (app.platform.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
}

describe('customerService/selectCsdService', () => {
  it('lists the seeded contact', async () => {
    const reply = (await app.inject({ url: '/common/customerService/selectCsdService' })).json()
    expect(reply).toMatchObject({ code: '200', data: [DEMO_SERVICE_CONTACT] })
  })

  it('answers the empty text when there is no contact', async () => {
    // Removes the seeded contacts, as the empty answer cannot be reached otherwise. The next test
    // gets its own app.
    app.platform.db.prepare('DELETE FROM customer_service_contacts').run()
    const reply = (await app.inject({ url: '/common/customerService/selectCsdService' })).json()
    expect(reply).toMatchObject({ code: '200', data: '' })
  })
})

describe('the shipper named must be the signed-in one', () => {
  // The two routes name the shipper in different fields, so each row carries the field's name and
  // values that are otherwise valid.
  const requests = [
    ['feedback/insertFeedback', 'userId', { feedback: '很好用', feedback_time: '2026-03-01 09:30:00' }],
    ['VehicleDemand/insertInfo', 'applicantId', { mobile: DEMO.certified.mobile, carType: '半挂车' }],
  ] as const

  it.each(requests)(
    '%s refuses without a token, with another shipper’s token and for another shipper',
    async (path, field, values) => {
      const own = await tokenOf(DEMO.certified.mobile)
      const other = await tokenOf(DEMO.uncertified.mobile)
      // In turn: no token, another shipper's token, the own token naming another shipper, and the
      // own token naming nobody.
      for (const [id, token] of [
        [DEMO.certified.id, undefined],
        [DEMO.certified.id, other],
        [DEMO.uncertified.id, own],
        ['', own],
      ] as const) {
        expect(await post(path, { ...values, [field]: id }, token)).toMatchObject({ code: '201' })
      }
      // The refusal must come before anything is written.
      expect(count('feedbacks') + count('vehicle_demands')).toBe(0)
      // The same values pass once name and token agree, which shows that the refusals above were
      // about the shipper and not the input.
      expect(await post(path, { ...values, [field]: DEMO.certified.id }, own)).toMatchObject({ code: '200' })
    },
  )
})

describe('feedback/insertFeedback', () => {
  it('keeps the trimmed text with the client’s time', async () => {
    const token = await tokenOf(DEMO.certified.mobile)
    const values = {
      userId: DEMO.certified.id,
      feedback: '  司机很准时  ',
      feedback_time: '2026-03-01 09:30:00',
    }
    expect(await post('feedback/insertFeedback', values, token)).toMatchObject({ code: '200' })
    expect(app.platform.db.prepare('SELECT user_id, feedback, feedback_time FROM feedbacks').all()).toEqual([
      { user_id: DEMO.certified.id, feedback: '司机很准时', feedback_time: '2026-03-01 09:30:00' },
    ])
  })

  // Each row breaks one rule. In the third, 75 characters of two units and one of a single unit
  // make 151, one over the limit, though they are only 76 characters.
  it.each([
    ['   ', '2026-03-01 09:30:00', INFO_TEXTS.feedbackEmpty],
    ['好'.repeat(FEEDBACK_MAX + 1), '2026-03-01 09:30:00', INFO_TEXTS.feedbackTooLong],
    // a character outside the basic plane counts two, as the client's text area counts it
    ['𠮷'.repeat(FEEDBACK_MAX / 2) + '好', '2026-03-01 09:30:00', INFO_TEXTS.feedbackTooLong],
    ['很好', "2026-03-01'; DROP TABLE feedbacks; --", INFO_TEXTS.feedbackTime],
  ])('refuses %j at %j with its reason', async (feedback, time, message) => {
    const token = await tokenOf(DEMO.certified.mobile)
    const reply = await post(
      'feedback/insertFeedback',
      { userId: DEMO.certified.id, feedback, feedback_time: time },
      token,
    )
    expect(reply).toEqual({ code: '202', message, data: '' })
    // This also shows that the table still exists after the time text that holds SQL.
    expect(count('feedbacks')).toBe(0)
  })

  it('takes exactly 150 characters', async () => {
    const token = await tokenOf(DEMO.certified.mobile)
    // The limit itself is allowed. The empty time is accepted too, because the server then uses
    // its own.
    const values = { userId: DEMO.certified.id, feedback: '好'.repeat(FEEDBACK_MAX), feedback_time: '' }
    expect(await post('feedback/insertFeedback', values, token)).toMatchObject({ code: '200' })
  })
})

describe('VehicleDemand/insertInfo', () => {
  // The values passed in override the valid defaults, so a test names only what it changes.
  const apply = (token: string, values: Record<string, string> = {}) =>
    post(
      'VehicleDemand/insertInfo',
      {
        mobile: DEMO.certified.mobile,
        carType: '13米半挂车',
        applicantId: DEMO.certified.id,
        applicationType: '0',
        ...values,
      },
      token,
    )

  it('takes one open application per applicant and answers 203 to the next', async () => {
    const own = await tokenOf(DEMO.certified.mobile)
    expect(await apply(own)).toMatchObject({ code: '200' })
    // Another model does not help: the limit is on open applications per applicant, whatever they
    // ask for.
    expect(await apply(own, { carType: '自卸车' })).toEqual({
      code: '203',
      message: INFO_TEXTS.alreadyApplied,
      data: '',
    })
    // The row still holds the first model, so the refused application has not overwritten it.
    expect(
      app.platform.db.prepare('SELECT applicant_id, mobile, car_type, state FROM vehicle_demands').all(),
    ).toEqual([
      { applicant_id: DEMO.certified.id, mobile: DEMO.certified.mobile, car_type: '13米半挂车', state: 0 },
    ])

    // another shipper applies independently, and a handled application makes room for a new one
    const other = await tokenOf(DEMO.uncertified.mobile)
    expect(await apply(other, { applicantId: DEMO.uncertified.id })).toMatchObject({ code: '200' })
    // The state is set in the database directly, to stand for an application that has been
    // handled.
    app.platform.db
      .prepare('UPDATE vehicle_demands SET state = 1 WHERE applicant_id = ?')
      .run(DEMO.certified.id)
    expect(await apply(own)).toMatchObject({ code: '200' })
  })

  // Each row spoils one field of an otherwise valid application, so the message can come only from
  // that field's check.
  it.each([
    [{ mobile: '' }, INFO_TEXTS.mobileInvalid],
    [{ mobile: '23800000000' }, INFO_TEXTS.mobileInvalid],
    [{ carType: '  ' }, INFO_TEXTS.carTypeEmpty],
    [{ carType: '车'.repeat(CAR_TYPE_MAX + 1) }, INFO_TEXTS.carTypeTooLong],
    [{ applicationType: '1' }, INFO_TEXTS.applicationType],
  ])('refuses %j with its reason', async (values, message) => {
    const own = await tokenOf(DEMO.certified.mobile)
    expect(await apply(own, values)).toEqual({ code: '202', message, data: '' })
    expect(count('vehicle_demands')).toBe(0)
  })
})
