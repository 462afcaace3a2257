// The payment password: six digits (a 0 in any place included), typed on the six-box keypad of the
// withdrawal and of the security verification, and the dialog of a wrong one ("207").

/** digits a payment password has */
export const PAY_PASSWORD_LENGTH = 6

/** A payment password: exactly six digits. */
export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text)
}

/** What a payment-password field keeps of a typed or pasted text: its digits, at most six. */
export function payPasswordInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH)
}

/** the dialog of a wrong payment password: "忘记密码" is button 1, "重试" button 2 */
export const WRONG_PAY_PASSWORD = Object.freeze({
  title: '支付密码错误，请重试',
  message: '',
  buttons: ['忘记密码', '重试'],
})

/**
 * The six boxes and the number keyboard under them. The digits typed are held only until the sixth
 * arrives: `press` then hands the whole password over once and the pad is empty again, so that nothing
 * of it stays on the screen.
 */
export class PasswordPad {
  /** the digits typed so far (fewer than six) */
  value = ''

  /** which of the six boxes hold a digit */
  get boxes(): boolean[] {
    return Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => i < this.value.length)
  }

  /** a key of the keyboard: the whole password once it has six digits, else null */
  press(key: string): string | null {
    if (!/^\d$/.test(key) || this.value.length >= PAY_PASSWORD_LENGTH) return null
    this.value += key
    if (this.value.length < PAY_PASSWORD_LENGTH) return null
    const password = this.value
    this.value = ''
    return password
  }

  /** the delete key: the last box empties */
  backspace(): void {
    this.value = this.value.slice(0, -1)
  }

  clear(): void {
    this.value = ''
  }
}
