/*
 * Checks that five service calls leave their time-out unset. Each table row pairs a route with a
 * function that sends to it; the test scripts a "200" for that route, runs the function on a
 * harness of its own and reads the recorded request.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '../shell/fake/http'
import { createHarness } from '../../test/support/harness'
import * as details from './transport-details'
import { insurancePayUrl, type InsuranceValues } from './waybills'

/**
 * An empty object is enough, since only the time-out of the request is examined and not its
 * fields.
 */
const INSURANCE = {} as InsuranceValues

describe('time-outs', () => {
  // `never` is assignable to every parameter type, so each row can pass `app` on without naming
  // its type.
  it.each([
    ['transports/affirm', (app: never) => details.affirm(app, 'T1')],
    [
      'transports/newAffirm',
      (app: never) =>
        details.newAffirm(app, {
          id: 'T1',
          reachWeight: '30',
          updateMoney: '+100',
          moneyFreightEnd: '934.56',
          updateCase: '上次补给',
          updateType: 1,
        }),
    ],
    [
      'reachLog/rejectReachLog',
      (app: never) => details.rejectReachLog(app, { transportId: 'T1', reason: 1, detail: '' }),
    ],
    [
      'transports/updateCommentCarrier',
      (app: never) =>
        details.updateCommentCarrier(app, { id: 'T1', commentState: 5, commentAbout: '默认好评呦' }),
    ],
    ['insurance/getpayurl', (app: never) => insurancePayUrl(app, INSURANCE)],
  ])("%s waits as long as the HTTP client's default, not the 15-second time-out", async (path, send) => {
    const h = await createHarness({ storage: { consignId: '10001' } })
    h.on(path, envelope('200'))
    await send(h.app as never)
    // Exactly one request must have gone out, otherwise the `!` below would rest on nothing.
    expect(h.http.sent(path)).toHaveLength(1)
    expect(h.http.last(path)!.timeoutMs).toBeUndefined()
  })
})
