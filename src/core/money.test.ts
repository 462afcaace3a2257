import { describe, expect, it } from 'vitest'
import { decimalOf, fixed, plain, rounded, sum, times, wholePart } from './money'

describe('money', () => {
  it.each([
    // the computed freight: weight × price, cut after the second decimal
    [['25', '36.8'], 'down', '920.00'],
    [['32.5', '40.05'], 'down', '1301.62'],
    [['30', '49.4'], 'down', '1482.00'],
    [['0.1', '3'], 'down', '0.30'],
  ] as const)('%j cut to two decimals gives %s', (factors, rounding, text) => {
    expect(fixed(times(...factors), 2, rounding)).toBe(text)
  })

  it('writes totals as plain numbers without floating-point noise', () => {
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
