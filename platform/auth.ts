// Shipper sessions: sign-in issues a token; shipper-service requests carry it as a bearer header, and a
// request that names a shipper must carry that shipper's own token.

import type { FastifyRequest } from 'fastify'
import type { SessionsRepo } from './repos/sessions'

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : ''
}

/** The user id the request's token belongs to, or null. */
export function sessionUser(sessions: SessionsRepo, request: FastifyRequest): string | null {
  const token = bearerToken(request)
  return token ? sessions.userOf(token) : null
}

/** Whether the request carries the session of the shipper it names. */
export function isShipper(sessions: SessionsRepo, request: FastifyRequest, shipperId: string): boolean {
  const user = sessionUser(sessions, request)
  return user !== null && shipperId !== '' && user === shipperId
}
