// The device's store of drafts of the long forms: one per form and shipper. Passwords, payment passwords
// and SMS codes are never kept, whatever a form hands over.

import type { KeyValueStore } from '../shell/storage'

/** names of fields that hold a secret: a password, a payment password, an SMS or verification code */
const SECRET_FIELD = /pwd|passw|sms|captcha|verif|ver_?code|^code$/i

/** A copy of plain values without any secret field, at any depth. */
export function withoutSecretFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => withoutSecretFields(item))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELD.test(key)) out[key] = withoutSecretFields(field)
  }
  return out
}

export type DraftValues = Record<string, unknown>

/** The store of drafts: one per form and shipper; nothing is kept while no one is signed in. */
export class Drafts {
  constructor(
    private readonly store: KeyValueStore,
    /** the signed-in shipper's id, '' when none */
    private readonly shipper: () => string,
  ) {}

  private key(form: string): string | null {
    const id = this.shipper()
    return id === '' ? null : `draft:${id}:${form}`
  }

  get(form: string): DraftValues | null {
    const key = this.key(form)
    const value = key === null ? undefined : this.store.get(key)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as DraftValues)
      : null
  }

  set(form: string, values: DraftValues): void {
    const key = this.key(form)
    if (key !== null) this.store.set(key, withoutSecretFields(values))
  }

  remove(form: string): void {
    const key = this.key(form)
    if (key !== null) this.store.remove(key)
  }
}
