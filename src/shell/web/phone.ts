// Placing a call on the web: a tel: link.

import type { Phone } from '../phone'

export class WebPhone implements Phone {
  constructor(private readonly go: (href: string) => void = (href) => globalThis.location.assign(href)) {}

  call(number: string): void {
    const digits = number.replace(/[^0-9+]/g, '')
    if (digits) this.go(`tel:${digits}`)
  }
}
