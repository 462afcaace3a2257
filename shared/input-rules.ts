// The field rules that the client checks before sending and the platform checks again on receipt.

/** A mainland mobile number: 11 digits beginning with 1. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** Login passwords: 6 to 15 digits and Latin letters. */
export function isPassword(text: string): boolean {
  return /^[0-9A-Za-z]{6,15}$/.test(text)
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
