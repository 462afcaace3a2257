// Input rules shared by the forms: trimming, the amount filter, the emoji check and the mobile-number check.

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

const EMOJI = [
  /[\uD83C\uD83D\uD83E][\uDC00-\uDFFF]/, // U+1F000 to U+1FBFF
  /[0-9*#]\uFE0F\u20E3/, // keycap sequences
  /[0-9#]\u20E3/,
  /[\u203C-\u3299]\uFE0F/,
  /[\u2122-\u2B55]/,
  /[\u303D\u3030\u00A9\u00AE]/,
]

/** Free-text fields refuse emoji with "不能输入表情符号！". */
export function hasEmoji(text: string): boolean {
  return EMOJI.some((pattern) => pattern.test(text))
}

export { isMobile, isPassword } from '../../shared/input-rules'
