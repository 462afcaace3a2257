// Input rules shared by the forms: trimming and the amount filter; the emoji and mobile-number checks
// come from shared/, which the platform checks with too.

/** A field's text with leading and trailing white space removed. */
export function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

/** The money-field filter, applied on every change of the text. */
export function filterAmount(input: string): string {
  let text = input.replace(/[^0-9.]/g, '')
  if (text.startsWith('.')) text = '0' + text
  text = text.replace(/\.{2,}/g, '.')
  const dot = text.indexOf('.')
  if (dot >= 0) {
    const decimals = text.slice(dot + 1).replace(/\./g, '')
    text = text.slice(0, dot + 1) + decimals.slice(0, 2)
  } else if (text !== '') {
    // the decimal form of the number: leading zeros go (007 gives 7, 00 gives 0)
    text = text.replace(/^0+(?=\d)/, '')
  }
  return text
}

export { hasEmoji, isMobile, isPassword } from '../../shared/input-rules'
