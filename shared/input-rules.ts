// The field rules that the client checks before sending and the platform checks again on receipt.

/** A mainland mobile number: 11 digits beginning with 1. */
export function isMobile(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

/** Login passwords: 6 to 15 digits and Latin letters. */
export function isPassword(text: string): boolean {
  return /^[0-9A-Za-z]{6,15}$/.test(text)
}
