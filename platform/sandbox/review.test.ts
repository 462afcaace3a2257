/*
 * Drives a certification application through its life over HTTP: the shipper uploads pictures and
 * submits with a token, the sandbox reviewer decides, and the shipper's own routes show the
 * result. A new app is built before each test, so the tests share no filed applications, and the
 * helpers read `app` and `token` as set for the current test. The remaining cases check the
 * refusals on both sides and that a refused application leaves nothing filed.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { APPLICATION_TEXTS } from '../routes/consign/authentication'
import { get, post, signIn } from '../../test/support/platform'
import { TINY_PNG, upload } from '../../test/support/uploads'
import { REVIEW_TEXTS } from './review'

let app: FastifyInstance
let token: string

// Signs in the demo shipper 10002, who is seeded without a certification. The other demo shipper
// is already approved and could not start this flow.
beforeEach(async () => {
  app = await buildApp()
  token = await signIn(app, '13900000000')
})
afterEach(() => app.close())

/**
 * A complete application that passes; `extra` is spread last, so a case overrides just the field
 * it wants to spoil. The identity number ends in a lowercase x on purpose: the waiting list is
 * later expected to show it as X.
 */
async function application(extra: Record<string, string> = {}) {
  // Uploads a new file on each call, so the three pictures of an application have separate
  // addresses. They belong to the signed-in shipper, which the picture checks further down depend
  // on.
  const picture = async () => (await upload(app, token, TINY_PNG, { fileType: '1' })).data
  return {
    userId: '10002',
    certMode: '0',
    name: '北京晓雨商贸有限公司',
    cardNum: '11010519900307128x',
    cardImg: await picture(),
    cardImg2: await picture(),
    legalName: '林晓雨',
    companyNum: '91110105MA01C8KD2P',
    companyImg: await picture(),
    validTime: '20180516',
    address: '北京市朝阳区建国路88号院3号楼15层1501',
    ...extra,
  }
}

const submit = async (values: Record<string, string>) =>
  (await post(app, '/consign/certification/consigns/authentication', values, token)).body
const validate = async () => (await get(app, '/consign/certification/consigns/validate/10002', token)).body
const consign = async () => (await get(app, '/consign/certification/consigns/10002', token)).body
/**
 * Sent without a token, unlike the shipper's requests above.
 */
const review = async (values: Record<string, string>) => (await post(app, '/sandbox/review', values)).body

// The steps build on each other: file, be refused a second filing, get rejected, file again, get
// approved. auditState reads 0 while waiting, 2 after the rejection and 1 after the approval.
it('takes an application under review, which the reviewer rejects, and approves once submitted again', async () => {
  // Empty data means that no application has been filed; the refusal cases below use the same
  // sign.
  expect(await validate()).toMatchObject({ code: '200', data: '' })
  expect((await consign()).data).toMatchObject({ authConsign: 0 })

  const values = await application()
  expect(await submit(values)).toMatchObject({ code: '200' })
  // Kept for the end of the test, where the approved application must still carry this number
  // although it was submitted a second time.
  const filed = (await validate()).data as { auditState: string; certNum: string }
  expect(filed.auditState).toBe('0')
  expect(filed.certNum).toMatch(/^RZ\d{14}$/)
  expect((await consign()).data).toMatchObject({ authConsign: 1, auditState: '0' })
  // Submitting the same values again while the first filing waits is refused, so a shipper has one
  // open application at a time.
  expect(await submit(values)).toMatchObject({ code: '202', message: APPLICATION_TEXTS.underReview })

  const waiting = (await get(app, '/sandbox/review')).body.data
  expect(waiting).toEqual([
    expect.objectContaining({
      mobile: '13900000000',
      name: values.name,
      cardNum: '11010519900307128X',
      certNum: filed.certNum,
    }),
  ])

  expect(await review({ mobile: '13900000000', result: 'reject', reason: '营业执照不清晰' })).toMatchObject({
    code: '200',
    data: { auditState: '2', reason: '营业执照不清晰' },
  })
  expect((await validate()).data).toMatchObject({ auditState: '2' })
  // A decided application leaves the waiting list even when it was rejected.
  expect((await get(app, '/sandbox/review')).body.data).toEqual([])

  expect(await submit(await application())).toMatchObject({ code: '200' })
  expect(await review({ mobile: '13900000000', result: 'approve' })).toMatchObject({
    data: { auditState: '1' },
  })
  expect((await validate()).data).toMatchObject({ auditState: '1', certNum: filed.certNum })
  expect(await submit(await application())).toMatchObject({ message: APPLICATION_TEXTS.approved })
  // Approval is final for the reviewer as well: with nothing waiting, a second decision is a 409.
  expect(await review({ mobile: '13900000000', result: 'approve' })).toMatchObject({
    code: '409',
    message: REVIEW_TEXTS.nothingWaiting,
  })
})

// Each row spoils one field of a valid application. The code is 202 throughout, so the message is
// what proves that the intended check refused it.
describe('an application is refused, and nothing is filed, with', () => {
  it.each([
    ['no company name', { name: ' ' }, APPLICATION_TEXTS.name],
    ['no identity number', { cardNum: '' }, APPLICATION_TEXTS.cardNum],
    [
      'an identity number with a wrong check character',
      { cardNum: '110105199003071280' },
      APPLICATION_TEXTS.cardNumInvalid,
    ],
    ['no licence number', { companyNum: '' }, APPLICATION_TEXTS.companyNum],
    ['no legal representative', { legalName: '' }, APPLICATION_TEXTS.legalName],
    ['a personal certification', { certMode: '1' }, APPLICATION_TEXTS.personal],
    [
      'a picture from elsewhere',
      { cardImg: 'https://elsewhere.example/card.png' },
      APPLICATION_TEXTS.pictures,
    ],
  ])('%s', async (_, extra, message) => {
    expect(await submit(await application(extra))).toMatchObject({ code: '202', message })
    // The refusal must come before anything is stored, so the shipper still looks like one who
    // never applied.
    expect((await validate()).data).toBe('')
  })

  // Two pictures that do exist on the platform but must not pass: the shipper's own upload of the
  // wrong fileType, and one of the right fileType owned by someone else.
  it("an avatar or another shipper's picture in place of a certification picture", async () => {
    const avatar = (await upload(app, token, TINY_PNG, { fileType: '0' })).data
    const others = (await upload(app, await signIn(app, '13800000000'), TINY_PNG, { fileType: '1' })).data
    for (const cardImg2 of [avatar, others]) {
      expect(await submit(await application({ cardImg2 }))).toMatchObject({
        message: APPLICATION_TEXTS.pictures,
      })
    }
  })

  // The token belongs to 10002 while the form names 10001. This gets code 201, apart from the 202
  // of a faulty form.
  it("another shipper's id", async () => {
    expect(await submit(await application({ userId: '10001' }))).toMatchObject({ code: '201' })
  })
})

// The rows follow the order of the route's checks: mobile, result, shipper, waiting application.
// The last row works because this test files nothing first.
it.each([
  [{ result: 'approve' }, REVIEW_TEXTS.mobile],
  [{ mobile: '13900000000', result: 'maybe' }, REVIEW_TEXTS.result],
  [{ mobile: '13700000000', result: 'approve' }, REVIEW_TEXTS.noShipper],
  [{ mobile: '13900000000', result: 'reject' }, REVIEW_TEXTS.nothingWaiting],
])('the reviewer refuses %o', async (values, message) => {
  expect(await review(values)).toMatchObject({ message })
})
