// State codes arrive as numbers or as numeric text; both forms denote the same code.

/** The code as a number, or null when it is not one (empty text, missing, anything else). */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** Whether a code equals a number, in either form. */
export function sameCode(value: unknown, code: number): boolean {
  return codeOf(value) === code
}
