// Money and weights as exact decimals: every total, computed freight, fee and amount sent is formed in
// decimal arithmetic, never in binary floating point (25 × 36.8 is 920, not 919.99…).

import Decimal from 'decimal.js'

export { Decimal }

/** Where a value is rounded or cut to a number of decimals. */
export type Rounding = 'halfUp' | 'down' | 'up'

const MODES: Record<Rounding, Decimal.Rounding> = {
  halfUp: Decimal.ROUND_HALF_UP,
  down: Decimal.ROUND_DOWN,
  up: Decimal.ROUND_UP,
}

/** A decimal text (blanks around it allowed) or a finite number as an exact decimal; null for anything else. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null
  return new Decimal(text)
}

/** As decimalOf, with an empty or unreadable value counting as 0. */
export function decimalOrZero(value: unknown): Decimal {
  return decimalOf(value) ?? new Decimal(0)
}

/** The product of the values (each read with decimalOrZero). */
export function times(...values: unknown[]): Decimal {
  return values.reduce<Decimal>((product, value) => product.times(decimalOrZero(value)), new Decimal(1))
}

/** The sum of the values (each read with decimalOrZero). */
export function sum(...values: unknown[]): Decimal {
  return values.reduce<Decimal>((total, value) => total.plus(decimalOrZero(value)), new Decimal(0))
}

/** A plain number text without exponent or trailing zeros: 3601.5, 15, 0. */
export function plain(value: Decimal): string {
  return value.isZero() ? '0' : value.toFixed()
}

/** The value at a number of decimals, rounded the given way, shown with exactly that many (1301.625 cut → "1301.62"). */
export function fixed(value: Decimal, decimals: number, rounding: Rounding = 'halfUp'): string {
  return value.toFixed(decimals, MODES[rounding])
}

/** The value rounded the given way to a number of decimals, as a plain number text (12.5, 3). */
export function rounded(value: Decimal, decimals: number, rounding: Rounding = 'halfUp'): string {
  return plain(value.toDecimalPlaces(decimals, MODES[rounding]))
}

/** The whole-yuan part, the decimals cut off (99.80 → 99). */
export function wholePart(value: Decimal): Decimal {
  return value.truncated()
}

const ADJUST_MODES: Record<Rounding, Decimal.Rounding> = {
  halfUp: Decimal.ROUND_HALF_CEIL,
  down: Decimal.ROUND_FLOOR,
  up: Decimal.ROUND_CEIL,
}

/** The value with its decimal exponent moved by `by`: exact, a matter of digits, not of arithmetic. */
function shifted(value: Decimal, by: number): Decimal {
  const [mantissa, exponent] = value.toExponential().split('e')
  return new Decimal(`${mantissa}e${Number(exponent) + by}`)
}

/**
 * The decimal adjustment: the value rounded at the decimal exponent `exp` (-2: to whole cents, 1: to
 * tens), halves upwards ('halfUp'), downwards ('down') or upwards ('up'), as Math.round, Math.floor and
 * Math.ceil round (towards +∞ and −∞, also for negative values). The value is shifted through its decimal
 * exponent, never multiplied, so that 1.005 at -2 gives 1.01 and 0.9 rounded up at -2 stays 0.9. Null
 * (not a number) for a value that is none, or an exponent that is not a whole number.
 */
export function decimalAdjust(rounding: Rounding, value: unknown, exp = 0): Decimal | null {
  const decimal = value instanceof Decimal ? value : decimalOf(value)
  if (decimal === null || !decimal.isFinite() || !Number.isInteger(exp)) return null
  const mode = ADJUST_MODES[rounding]
  if (exp === 0) return decimal.toDecimalPlaces(0, mode)
  return shifted(shifted(decimal, -exp).toDecimalPlaces(0, mode), exp)
}

/**
 * The service fee of a withdrawal: the rate in percent times the amount, cut down to three decimals, then
 * rounded up to whole cents (1 % of 333.33 is 3.3333, cut to 3.333, fee 3.34). 0 while the rate is
 * unknown (null) and for an amount that is no number.
 */
export function withdrawalFee(ratePercent: Decimal | null, amount: unknown): Decimal {
  if (ratePercent === null) return new Decimal(0)
  const raw = ratePercent.div(100).times(decimalOrZero(amount))
  const cut = raw.toDecimalPlaces(3, Decimal.ROUND_FLOOR)
  return decimalAdjust('up', cut, -2) ?? new Decimal(0)
}
