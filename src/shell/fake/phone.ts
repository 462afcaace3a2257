/*
 * Keeps each number passed to `call` in order, dialling nothing.
 */
import type { Phone } from '../phone'

export class FakePhone implements Phone {
  readonly calls: string[] = []

  call(number: string): void {
    this.calls.push(number)
  }
}
