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
