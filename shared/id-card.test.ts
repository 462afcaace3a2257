/*
 * Tables of valid and broken numbers for the identity-number check, the field filter and the
 * credit-code check character.
 */
import { describe, expect, it } from 'vitest'
import { creditCheckCharacter, idNumberInput, isIdNumber } from './id-card'

describe('identity numbers', () => {
  // For the first row the weighted digits sum to 200, and 200 mod 11 is 2, which stands for X.
  it.each([
    ['11010519900307128X', true],
    ['11010519900307128x', true],
    ['110105199003071280', false], // the check character should be X
    ['11010519900307128', false],
    ['1101051990030712X8', false],
    ['110105199002301234', false], // 30 February
    ['11010518991231001X', false], // before 1900
    ['11010519491231002X', true],
  ])('%s is an identity number: %s', (text, valid) => {
    expect(isIdNumber(text)).toBe(valid)
  })

  // An X is kept only after 17 digits, so a leading one is dropped.
  it.each([
    ['11010519900307128x', '11010519900307128X'],
    ['1101 0519-9003 07128X', '11010519900307128X'],
    ['X110105', '110105'],
    ['11010519900307128X99', '11010519900307128X'],
  ])('the field keeps %s as %s', (typed, kept) => {
    expect(idNumberInput(typed)).toBe(kept)
  })
})

it('gives the check character of a unified social credit code', () => {
  // The weighted sum is 1806, which leaves 8 modulo 31; 31 - 8 = 23 is P.
  expect(creditCheckCharacter('91110105MA01C8KD2')).toBe('P')
  expect(creditCheckCharacter('91350100M000100Y4')).toBe('3')
  expect(creditCheckCharacter('9111010IOA01C8KD2')).toBeNull()
})
