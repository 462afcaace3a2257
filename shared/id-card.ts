// Resident identity numbers (18 characters, the last one a check character that may be X) and unified
// social credit codes of companies (18 characters with a check character): both sides check them.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** The check character of the first 17 digits of an identity number. */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11]
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * An 18-character identity number: 17 digits whose birth date is a real day, then the check character
 * they give (a lower-case x counts as X).
 */
export function isIdNumber(text: string): boolean {
  const value = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const year = Number(value.slice(6, 10))
  const month = Number(value.slice(10, 12))
  const day = Number(value.slice(12, 14))
  if (year < 1900 || !isRealDate(year, month, day)) return false
  return idCheckCharacter(value) === value[17]
}

/** What an identity-number field keeps of a typed or recognised text: digits, and X only as the last of 18. */
export function idNumberInput(text: string): string {
  let out = ''
  for (const char of text.toUpperCase()) {
    if (out.length >= 18) break
    if (/\d/.test(char) || (char === 'X' && out.length === 17)) out += char
  }
  return out
}

const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** The check character of the first 17 characters of a unified social credit code, or null when they are not one. */
export function creditCheckCharacter(first17: string): string | null {
  let sum = 0
  for (let i = 0; i < 17; i++) {
    const value = CREDIT_CHARS.indexOf(first17[i] ?? '')
    if (value < 0) return null
    sum += value * CREDIT_WEIGHTS[i]
  }
  return CREDIT_CHARS[(31 - (sum % 31)) % 31]
}
