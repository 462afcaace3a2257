/*
 * Checks the display rules for amounts and cache sizes, and holds plainNumber to the same text as
 * decimalOf followed by plain, so the two ways of writing a number cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { decimalOf, plain } from './money'
import { formatAmount, formatCacheSize, plainNumber } from './numbers'

describe('amounts rounded to two decimals, halves upwards, without trailing zeros', () => {
  // Halves are rounded on the absolute value, so -1.005 gives -1.01 here, while decimalAdjust
  // gives -1. The text of 1e-7 has an exponent, so it takes the toFixed path and ends as 0.
  it.each([
    [12.346, '12.35'],
    [0.30000000000000004, '0.3'],
    [12.5, '12.5'],
    [3, '3'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    [-1.005, '-1.01'],
    [1e-7, '0'],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('%j shows %j', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})

describe('cache size', () => {
  // 1048575 bytes is one short of a megabyte and must show 0.99, not 1.
  it.each([
    [1234567, '1.17 M'],
    [0, '0 M'],
    [1048575, '0.99 M'],
    [1048576 * 2.5, '2.5 M'],
  ])('%d bytes show %j', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('a number written plainly, as decimal arithmetic writes it', () => {
  const values: unknown[] = [
    '12.50',
    '1000.5',
    '0',
    '-0.0',
    '007',
    '.5',
    '5.',
    '+3.10',
    '-12.340',
    '1e3',
    '1.25E-3',
    '-4.5e+2',
    '123456789012345678901234.5',
    ' 42 ',
    12.5,
    0.1,
    -0,
    1e21,
    1.5e-7,
  ]
  it.each(values)('%j', (value) => {
    expect(plainNumber(value)).toBe(plain(decimalOf(value)!))
  })

  // 1e5000 is well formed but lies beyond the exponent limit of 1000, so it is refused rather than
  // written out.
  it.each(['', 'abc', '1.2.3', '1e', '--1', null, undefined, Number.NaN, Infinity, '1e5000'])(
    '%j is no number',
    (value) => expect(plainNumber(value)).toBe(''),
  )
})
