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
