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
  return timeText(new Date())
}

/** A time as the platform writes it: local time to the second ("2026-03-01 08:00:00"). */
export function timeText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
