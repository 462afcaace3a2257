// Number display rules.

/** Rounds to the given decimals with halves upwards, on the decimal value as written (1.005 gives 1.01). */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value
  const shifted = Number(`${Math.abs(value)}e${decimals}`)
  if (!Number.isFinite(shifted)) return value
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`)
  return value < 0 ? -rounded : rounded
}

/** An amount rounded to two decimals and written without trailing zeros ("12.5", "3"); '' when not a number. */
export function formatAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const number = Number(value)
  if (!Number.isFinite(number)) return ''
  const text = String(roundHalfUp(number, 2))
  return text.includes('e') ? number.toFixed(2).replace(/\.?0+$/, '') : text
}

/** Bytes as megabytes, cut (not rounded) to two decimals, followed by " M". */
export function formatCacheSize(bytes: number): string {
  const megabytes = Math.max(0, bytes) / 1024 / 1024
  return `${(Math.floor(megabytes * 100 + 1e-9) / 100).toString()} M`
}

/** exponents beyond this are not written out digit by digit */
const PLAIN_EXPONENT_LIMIT = 1000

/**
 * A number text written plainly, exactly as read: no exponent, no sign on zero, no leading or trailing
 * zeros ("012.50" → "12.5", "1e3" → "1000", "-0.0" → "0"); '' when it is no number. Digits are moved as
 * text, so nothing is lost to binary fractions.
 */
export function plainNumber(value: unknown): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return ''
  }
  const match = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/.exec(text)
  if (!match) return ''
  const [, sign, mantissa, exponent] = match
  const shift = Number(exponent ?? 0)
  if (Math.abs(shift) > PLAIN_EXPONENT_LIMIT) return ''
  const [whole, fraction = ''] = mantissa.split('.')
  let digits = whole + fraction
  // where the decimal point stands in the digits
  let point = whole.length + shift
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  const integer = digits.slice(0, point).replace(/^0+/, '') || '0'
  const decimals = digits.slice(point).replace(/0+$/, '')
  const body = decimals ? `${integer}.${decimals}` : integer
  return sign === '-' && body !== '0' ? `-${body}` : body
}
