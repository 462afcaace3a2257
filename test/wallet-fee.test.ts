// The withdrawal fee as the client shows it and as the platform books it: one rule on both sides.

import { describe, expect, it } from 'vitest'
import { feeCents, rateMilliOf } from '../platform/routes/common/wallet'
import { decimalOf, plain, withdrawalFee } from '../src/core/money'

describe('the fee rule', () => {
  it('is computed as the client computes it, for every rate and amount tried', () => {
    expect([feeCents(1000, 33333), feeCents(600, 19999), feeCents(600, 15000)]).toEqual([334, 120, 90])
    for (const rate of ['0.6', '1', '0.35', '2.125', '0', '100']) {
      for (let cents = 10000; cents < 10000 + 3000; cents += 7) {
        const client = withdrawalFee(decimalOf(rate), plain(decimalOf(cents)!.div(100)))
        expect(feeCents(rateMilliOf(`${rate}%`)!, cents), `${rate} % of ${cents} cents`).toBe(
          client.times(100).toNumber(),
        )
      }
    }
  })
})
