// Placing a phone call.

export interface Phone {
  call(number: string): void
}
