// The session store: the few keys the client keeps on the device, as JSON values.

import type { KeyValueStore } from '../shell/storage'
import { asText } from './api'

export type SessionKey =
  | 'consignId'
  | 'userInfo'
  | 'isLogin'
  | 'isAuthentication'
  | 'isShowPrivacy'
  | 'isStart'
  | 'page'
  /** recharge orders handed to a payment plug-in and not confirmed yet (services/payments.ts) */
  | 'pendingRecharge'

export const SESSION_KEYS: readonly SessionKey[] = [
  'consignId',
  'userInfo',
  'isLogin',
  'isAuthentication',
  'isShowPrivacy',
  'isStart',
  'page',
  'pendingRecharge',
]

/** A user record of the sign-in reply; the first one's `id` is the shipper id. */
export interface UserRecord {
  id?: unknown
  mobile?: unknown
  token?: unknown
  [field: string]: unknown
}

const SECRET_FIELD = /pwd|password|passwd/i

/** A copy of a record without any password or payment-password field, at any depth. */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item)) as T
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (!SECRET_FIELD.test(key)) out[key] = withoutSecrets(field)
  }
  return out as T
}

export class Session {
  constructor(private readonly store: KeyValueStore) {}

  get(key: SessionKey): unknown {
    return this.store.get(key)
  }

  set(key: SessionKey, value: unknown): void {
    this.store.set(key, key === 'userInfo' ? withoutSecrets(value) : value)
  }

  remove(key: SessionKey): void {
    this.store.remove(key)
  }

  /** the signed-in shipper's id, or the empty text */
  consignId(): string {
    return asText(this.store.get('consignId')).trim()
  }

  signedIn(): boolean {
    return this.consignId() !== ''
  }

  userInfo(): UserRecord[] {
    const value = this.store.get('userInfo')
    return Array.isArray(value)
      ? (value.filter((r) => r !== null && typeof r === 'object') as UserRecord[])
      : []
  }

  /** the session token of the stored sign-in record, or the empty text */
  token(): string {
    const token = this.userInfo()[0]?.token
    return typeof token === 'string' ? token : ''
  }

  /** the stored phone number of the signed-in shipper */
  mobile(): string {
    return asText(this.userInfo()[0]?.mobile).trim()
  }

  /** Keeps a successful sign-in: the shipper id, the user records and the signed-in flag. */
  signIn(records: UserRecord[]): void {
    this.set('consignId', asText(records[0]?.id))
    this.set('userInfo', records)
    this.set('isLogin', true)
  }

  /** Forgets the shipper; consent, guide and certification state stay. */
  signOut(): void {
    this.remove('consignId')
    this.remove('isLogin')
    this.remove('userInfo')
  }
}
