/*
 * Drives the sandbox carrier's routes through a fully built app and checks the results from the
 * shipper's side: the recorded positions, the arrival report and the pushed notifications. A fresh
 * app, a sign-in and a fake push stream are set up before each test, so a move made in one test
 * must not be visible in the next. Moves go through the carrier helper and are read back with the
 * shipper's token, while the step arithmetic is also tested directly on nextStep.
 */
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { get, post, signIn } from '../../test/support/platform'
import { nextStep, PROOF_PICTURES } from './carrier'

let app: FastifyInstance
let token: string
let pushed: { content: string; extra: Record<string, string> }[]

beforeEach(async () => {
  // Rebuilt for each test because the tests reuse transports: t10 is loaded in one test but must
  // still be waiting in the refusal table, and t11 arrives in one yet must still be on its way
  // there.
  app = await buildApp()
  token = await signIn(app, '13800000000')
  // an open push stream of the demo shipper
  pushed = []
  const stream = {
    // Keeps only the JSON after the frame's first "data: ", so a frame without that marker makes
    // the parse throw.
    write: (frame: string) => pushed.push(JSON.parse(frame.split('data: ')[1])),
    end: () => {},
  } as unknown as ServerResponse
  // The id must be the consignId of the transports moved below, since notifications are sent to
  // that id; this one open stream is why a move reports delivered as 1.
  app.platform.push.add('10001', stream, 'session')
})
afterEach(() => app.close())

const carrier = (move: string, values: Record<string, string | number>) =>
  post(app, `/sandbox/carrier/${move}`, values).then((r) => r.body)
const positions = async (transportId: string) =>
  (await get(app, `/consign/transportPositions/selectRecordTransportId?transportId=${transportId}`, token))
    .body

describe('the sandbox carrier', () => {
  it('lists the shipper’s transports with the fields of the console', async () => {
    const { body } = await get(app, '/sandbox/transports?mobile=13800000000')
    const rows = body.data as Record<string, unknown>[]
    expect(rows).toHaveLength(48)
    expect(rows.find((r) => r.id === 't2')).toEqual({
      id: 't2',
      transportNum: expect.stringMatching(/^YD/),
      waybillNum: expect.stringMatching(/^HD/),
      truckNum: '辽A·6K873',
      waybillState: 4,
      moneyFreight: 2880,
      moneyFreightEnd: 2980,
    })
    expect((await get(app, '/sandbox/transports?mobile=13700000000')).body.code).toBe('404')
  })

  it('loads, moves step by step to the destination and arrives, pushing each move to the shipper', async () => {
    // t10: waiting for loading on w3, from Anshan (122.9629, 41.1184) to Changchun (125.2501, 43.8816)
    expect(await carrier('load', { transportId: 't10' })).toMatchObject({
      code: '200',
      data: { id: 't10', waybillState: 1, lon: 122.9629, lat: 41.1184, delivered: 1 },
    })
    const steps = []
    // Awaited one at a time because each step starts from the last recorded position.
    for (let i = 0; i < 5; i++) steps.push((await carrier('position', { transportId: 't10' })).data)
    // One fifth of the way: 122.9629 + 2.2872 / 5 = 123.42034 and 41.1184 + 2.7632 / 5 = 41.67104.
    expect(steps[0]).toMatchObject({ lon: 123.42034, lat: 41.67104 })
    expect(steps[4]).toMatchObject({ lon: 125.2501, lat: 43.8816 })
    expect(await carrier('position', { transportId: 't10', lon: '124.5', lat: '43.1' })).toMatchObject({
      data: { lon: 124.5, lat: 43.1 },
    })
    expect(
      await carrier('arrive', { transportId: 't10', reachWeight: '29.8', payMoney: '834.56' }),
    ).toMatchObject({
      code: '200',
      data: { waybillState: 2 },
    })
    // One position from loading, five default steps, one given by hand and one at the destination
    // on arrival.
    expect((await positions('t10')).data).toHaveLength(8)
    expect((await positions('t10')).data).toContainEqual({ lon: 125.2501, lat: 43.8816 })
    const { body } = await get(app, '/consign/reachLog/getReachLog?consignId=10001&transportId=t10', token)
    expect(body.data).toEqual({
      truckNum: '辽C·41853',
      reachWeight: 29.8,
      payMoney: 834.56,
      sendProofUrl: '/files/proof-send.svg',
      proofUrl: '/files/proof-arrive.svg',
      updateType: 0,
      updateMoney: '',
    })
    expect(pushed).toHaveLength(8)
    expect(pushed.every((n) => n.extra.jumpType === '6' && n.extra.id === 't10')).toBe(true)
    expect(pushed.at(-1)!.content).toContain('已到达')
    const picture = await app.inject({ url: '/files/proof-arrive.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it.each([
    ['send', '过磅单（装货）'],
    ['arrive', '过磅单（卸货）'],
  ] as const)(
    'the %s proof is a Chinese weigh ticket whose text is drawn, needing no font where it shows',
    async (kind, title) => {
      const picture = await app.inject({ url: PROOF_PICTURES[kind] })
      expect(picture.statusCode).toBe(200)
      expect(picture.body).toContain(`<title>${title}</title>`)
      expect(picture.body).not.toMatch(/<text\b|font-family/)
    },
  )

  it('loads a waiting transport whatever its waybill has paid, as the sandbox table says', async () => {
    expect(await carrier('load', { transportId: 't18' })).toMatchObject({
      code: '200',
      data: { id: 't18', waybillState: 1 },
    })
  })

  it('arrives with the loaded weight and the freight when the carrier names neither', async () => {
    await carrier('arrive', { transportId: 't11' })
    const { body } = await get(app, '/consign/reachLog/getReachLog?consignId=10001&transportId=t11', token)
    expect(body.data).toMatchObject({ reachWeight: 29.7, payMoney: 2150 })
  })

  // State is checked before values, so the 400 rows need t11, which is already on its way; a
  // waiting transport would answer 409 first.
  it.each([
    ['load', { transportId: 't11' }, '409'],
    ['load', { transportId: 'nope' }, '404'],
    ['position', { transportId: 't10' }, '409'],
    ['position', { transportId: 't11', lon: '200', lat: '30' }, '400'],
    ['position', { transportId: 't11', lon: '120' }, '400'],
    ['arrive', { transportId: 't13' }, '409'],
    ['arrive', { transportId: 't11', payMoney: '12.345' }, '400'],
  ])('refuses %s %j with %s and pushes nothing', async (move, values, code) => {
    expect((await carrier(move, values)).code).toBe(code)
    expect(pushed).toEqual([])
  })

  it('never steps past the destination', () => {
    const start = { lon: 0, lat: 0 }
    const end = { lon: 10, lat: 0 }
    expect(nextStep(start, end, { lon: 9, lat: 0 })).toEqual(end)
    // From beyond the destination the step turns back: the step is 10 / 5 = 2 and 10 are left, so
    // the share is 0.2 and 20 - 10 * 0.2 = 18.
    expect(nextStep(start, end, { lon: 20, lat: 0 })).toEqual({ lon: 18, lat: 0 })
    // A route of zero length returns the end before the share is computed, which would otherwise
    // be 0 / 0.
    expect(nextStep(start, start, start)).toEqual(start)
  })
})
