/*
 * Drives the two user record routes over HTTP and calls the birthday parser directly. Each test
 * gets a freshly built app and a token for the shipper with id 10002. Changes go through the
 * update route and are judged by reading the record back, so a refusal is checked both for its
 * answer and for leaving the data alone.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../../app'
import { get, post, signIn } from '../../../test/support/platform'
import { TINY_PNG, upload } from '../../../test/support/uploads'
import { birthdayOf, DEFAULT_AVATAR_PATH, PROFILE_TEXTS } from './users'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app, '13900000000')
})
afterEach(() => app.close())

/**
 * Fetches the record anew on each call and hands back the whole envelope, so callers pick `data`
 * themselves.
 */
const record = async () => (await get(app, '/common/user/selectUserById?id=10002', token)).body

it('answers the user record, and changes only the fields sent', async () => {
  expect(await record()).toMatchObject({
    code: '200',
    data: { id: '10002', userName: '林晓雨', mobile: '13900000000', gender: null, birthday: '', logoUri: '' },
  })
  const avatar = (await upload(app, token, TINY_PNG, { fileType: '0' })).data
  // The birthday goes in without leading zeros and must come back as 2018-03-01, the form
  // `birthdayOf` builds.
  const saved = await post(
    app,
    '/common/user/updateUserById',
    { id: '10002', gender: 1, birthday: '2018-3-1', logoUri: avatar },
    token,
  )
  expect(saved.body.code).toBe('200')
  expect((await record()).data).toMatchObject({ gender: 1, birthday: '2018-03-01', logoUri: avatar })

  // The two fields left out are undefined in the route and never enter the change. Sending 0 also
  // proves that a falsy sex is stored and not mistaken for a missing one.
  await post(app, '/common/user/updateUserById', { id: '10002', gender: 0 }, token)
  expect((await record()).data).toMatchObject({ gender: 0, birthday: '2018-03-01', logoUri: avatar })
  // the me tab reads the same avatar
  expect((await get(app, '/consign/personals/my/10002', token)).body.data).toMatchObject({ logoUri: avatar })
})

it.each([
  ['a sex other than 0 or 1', { gender: '2' }, PROFILE_TEXTS.gender],
  ['a day that does not exist', { birthday: '2018-2-30' }, PROFILE_TEXTS.birthday],
  ['a birthday in the future', { birthday: '2999-1-1' }, PROFILE_TEXTS.birthday],
  ['an avatar from elsewhere', { logoUri: 'https://elsewhere.example/me.png' }, PROFILE_TEXTS.logoUri],
])('refuses %s and keeps the record', async (_, values, message) => {
  // 2018-2-30 has the right shape, but `Date.UTC` rolls it over to 2 March, so comparing the month
  // gives it away.
  const { body } = await post(app, '/common/user/updateUserById', { id: '10002', ...values }, token)
  expect(body).toMatchObject({ code: '202', message })
  expect((await record()).data).toMatchObject({ gender: null, birthday: '', logoUri: '' })
})

it("takes the default picture's path, but not a certification picture or another shipper's avatar", async () => {
  const own = await post(
    app,
    '/common/user/updateUserById',
    { id: '10002', logoUri: DEFAULT_AVATAR_PATH },
    token,
  )
  expect(own.body.code).toBe('200')
  const certificationPicture = (await upload(app, token, TINY_PNG, { fileType: '1' })).data
  const other = await signIn(app, '13800000000')
  const othersAvatar = (await upload(app, other, TINY_PNG, { fileType: '0' })).data
  // Both are real uploads: the first is this shipper's own but of another file type, the second is
  // an avatar but belongs to someone else.
  for (const logoUri of [certificationPicture, othersAvatar]) {
    const { body } = await post(app, '/common/user/updateUserById', { id: '10002', logoUri }, token)
    expect(body.message).toBe(PROFILE_TEXTS.logoUri)
  }
  expect((await record()).data).toMatchObject({ logoUri: DEFAULT_AVATAR_PATH })
})

it("refuses another shipper's record both ways", async () => {
  expect((await get(app, '/common/user/selectUserById?id=10001', token)).body.code).toBe('201')
  const { body } = await post(app, '/common/user/updateUserById', { id: '10001', gender: 1 }, token)
  expect(body.code).toBe('201')
})

it('reads birthdays with or without leading zeros', () => {
  // Months count from 0 here, so this is 1 June 2024 and 2024-6-2 lies one day ahead. Passing the
  // day in keeps the results independent of the clock.
  const today = new Date(2024, 5, 1)
  expect(birthdayOf('2018-9-6', today)).toBe('2018-09-06')
  expect(birthdayOf('2018-09-06', today)).toBe('2018-09-06')
  expect(birthdayOf('', today)).toBe('')
  expect(birthdayOf('2024-6-2', today)).toBeNull()
  expect(birthdayOf('2018/9/6', today)).toBeNull()
})
