import { randomBytes } from 'node:crypto'

/** An opaque record id. */
export function newId(): string {
  return randomBytes(16).toString('hex')
}

/** A session token: 32 random bytes. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
