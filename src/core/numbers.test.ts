import { describe, expect, it } from 'vitest'
import { formatAmount, formatCacheSize } from './numbers'

describe('amounts rounded to two decimals, halves upwards, without trailing zeros', () => {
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
  it.each([
    [1234567, '1.17 M'],
    [0, '0 M'],
    [1048575, '0.99 M'],
    [1048576 * 2.5, '2.5 M'],
  ])('%d bytes show %j', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
