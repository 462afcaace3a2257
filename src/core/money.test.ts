/*
 * Pins the decimal arithmetic behind freight, totals and fees by comparing the text of each
 * result, so a lost digit or a wrongly rounded half shows up. Products and sums come first, then
 * reading and rounding, then the adjustment at an exponent, and last the withdrawal fee, which is
 * built on that adjustment.
 */
import { describe, expect, it } from 'vitest'
import {
  decimalAdjust,
  decimalOf,
  fixed,
  plain,
  rounded,
  sum,
  times,
  wholePart,
  withdrawalFee,
} from './money'

describe('money', () => {
  it.each([
    // the computed freight: weight × price, cut after the second decimal
    [['25', '36.8'], 'down', '920.00'],
    [['32.5', '40.05'], 'down', '1301.62'],
    [['30', '49.4'], 'down', '1482.00'],
    [['0.1', '3'], 'down', '0.30'],
  ] as const)('%j cut to two decimals gives %s', (factors, rounding, text) => {
    // 32.5 × 40.05 is 1301.625, which is cut to 1301.62; the default half-up rounding would give
    // 1301.63.
    expect(fixed(times(...factors), 2, rounding)).toBe(text)
  })

  it('writes totals as plain numbers without floating-point noise', () => {
    // The empty factor counts as 0, so the last product is 0 and not an error.
    expect([
      plain(times('3', '1200.5')),
      plain(times('0.1', '3')),
      plain(sum('0.1', '0.2')),
      plain(times('', 4)),
    ]).toEqual(['3601.5', '0.3', '0.3', '0'])
  })

  it('rounds halves upwards on the decimal as written, and cuts whole yuan', () => {
    expect([
      rounded(decimalOf('1.005')!, 2),
      rounded(decimalOf(12.5)!, 2),
      rounded(decimalOf('2.675')!, 2),
    ]).toEqual(['1.01', '12.5', '2.68'])
    expect(plain(wholePart(decimalOf('99.80')!))).toBe('99')
  })

  it.each([
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [' 7 ', '7'],
    [Number.NaN, null],
    ['.5', '0.5'],
    [null, null],
  ])('reads %j as %j', (value, text) => {
    const d = decimalOf(value)
    expect(d === null ? null : plain(d)).toBe(text)
  })
})

describe('the decimal adjustment', () => {
  // Negative values show the direction: -1.005 at -2 becomes -100.5, whose half goes up to -100,
  // giving -1, while -55.59 down at -1 goes from -555.9 to -556, giving -55.6. An undefined
  // exponent falls back to 0.
  it.each([
    // [rounding, value, exponent, result]
    ['halfUp', 1.005, -2, '1.01'],
    ['halfUp', '1.004', -2, '1'],
    ['halfUp', 55, 1, '60'],
    ['halfUp', -1.005, -2, '-1'],
    ['halfUp', 2.5, 0, '3'],
    ['down', 1.019, -2, '1.01'],
    ['down', -55.59, -1, '-55.6'],
    ['down', 59, 1, '50'],
    ['up', 0.9, -2, '0.9'],
    ['up', 3.333, -2, '3.34'],
    ['up', -55.51, -1, '-55.5'],
    ['up', 51, 1, '60'],
    ['up', 1e-7, -2, '0.01'],
    ['up', 1.2, undefined, '2'],
  ] as const)('%s of %j at %j gives %s', (rounding, value, exp, text) => {
    expect(plain(decimalAdjust(rounding, value, exp)!)).toBe(text)
  })

  it.each([
    ['no number', 'abc', -2],
    ['an exponent that is not whole', 1.5, -1.5],
  ] as const)('%s gives not-a-number', (_, value, exp) => {
    expect(decimalAdjust('up', value, exp)).toBeNull()
  })
})

describe('the withdrawal fee', () => {
  // The cut to three decimals comes before the rounding up: 0.6 % of 199.99 is 1.19994, cut to
  // 1.199, fee 1.2. For 0.01 the raw 0.00006 is cut to 0, where rounding up directly would charge
  // a cent.
  it.each([
    ['1', '333.33', '3.34'],
    ['0.6', '199.99', '1.2'],
    ['0.6', '150', '0.9'],
    ['1', '100', '1'],
    ['0.6', '0.01', '0'],
    ['0.6', '', '0'],
    ['0.6', '12.', '0.08'],
  ])('%s percent of %j is %s', (rate, amount, fee) => {
    expect(plain(withdrawalFee(decimalOf(rate), amount))).toBe(fee)
  })

  it('is 0 while the rate is unknown', () => {
    expect(plain(withdrawalFee(null, '150'))).toBe('0')
  })
})
