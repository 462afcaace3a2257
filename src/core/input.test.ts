/*
 * Table-driven checks of the form input rules: the amount filter's exact output text, and the
 * yes-or-no answers of the emoji, mobile and password checks. Rows sit on both sides of each
 * limit.
 */
import { describe, expect, it } from 'vitest'
import { filterAmount, hasEmoji, isMobile, isPassword, trimmed } from './input'

describe('amount input filter', () => {
  // A second dot is dropped but its digits stay, so 1.2.3 becomes 1.23. Leading zeros go only when
  // there is no dot, and the twenty-digit row would lose digits if the filter went through a
  // number.
  it.each([
    ['abc', ''],
    ['.5', '0.5'],
    ['1..2', '1.2'],
    ['1.2.3', '1.23'],
    ['1.239', '1.23'],
    ['012', '12'],
    ['00', '0'],
    ['0.0', '0.0'],
    ['￥12,5a', '125'],
    ['', ''],
    ['12.', '12.'],
    ['98765432109876543210', '98765432109876543210'],
  ])('%j becomes %j', (input, result) => {
    expect(filterAmount(input)).toBe(result)
  })
})

describe('emoji check', () => {
  // A bare # or digit is ordinary text; followed by U+20E3 it counts as a keycap emoji.
  it.each([
    ['水泥一车😀', true],
    ['编号#\uFE0F\u20E3', true],
    ['5\u20E3', true],
    ['好\u2764\uFE0F', true],
    ['商标\u2122', true],
    ['\u00A9版权', true],
    ['〽', true],
    ['一批水泥，明天送到。', false],
    ['Cement 42.5 (bulk) - No.3 #7', false],
    ['“你好”《协议》……', false],
  ])('%j contains emoji: %s', (text, expected) => {
    expect(hasEmoji(text)).toBe(expected)
  })
})

describe('field checks', () => {
  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
  ])('mobile %j: %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })

  // Lengths 6 and 15 pass, 5 and 16 fail.
  it.each([
    ['abc123', true],
    ['123456789012345', true],
    ['12345', false],
    ['1234567890123456', false],
    ['abc 123', false],
    ['密码123456', false],
  ])('password %j: %s', (text, expected) => {
    expect(isPassword(text)).toBe(expected)
  })

  it('trims every kind of value to text', () => {
    expect([trimmed('  a b \n'), trimmed(undefined), trimmed(null), trimmed(12)]).toEqual([
      'a b',
      '',
      '',
      '12',
    ])
  })
})
