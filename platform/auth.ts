// Shipper sessions: sign-in issues a token; shipper-service requests carry it as a bearer header, and a
// request that names a shipper must carry that shipper's own token.

import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import { newToken, now } from './ids'

export function createSession(db: Db, userId: string): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now())
  return token
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : ''
}

/** The user id the request's token belongs to, or null. */
export function sessionUser(db: Db, request: FastifyRequest): string | null {
  const token = bearerToken(request)
  if (!token) return null
  const row = db.prepare('SELECT user_id FROM sessions WHERE token = ?').get(token) as
    { user_id: string } | undefined
  return row?.user_id ?? null
}

/** Whether the request carries the session of the shipper it names. */
export function isShipper(db: Db, request: FastifyRequest, shipperId: string): boolean {
  const user = sessionUser(db, request)
  return user !== null && shipperId !== '' && user === shipperId
}
