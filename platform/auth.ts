// Shipper sessions: sign-in issues a token, and requests carry it as a bearer header. A route that names a
// shipper declares the shipper pre-handler, which lets the request through only with that shipper's own
// token and hands the checked id to the handler as request.shipperId; a route that names only a record
// declares the session pre-handler, which lets any live session through as its shipper. A session ends by
// sign-out, by a password change on another device, by 30 days without use, or by a newer sign-in when its
// shipper holds too many (repos/sessions.ts).

import type { FastifyReply, FastifyRequest } from 'fastify'
import { NOT_SIGNED_IN } from './envelope'
import type { SessionsRepo } from './repos/sessions'
import { pathParam, requestValues } from './request'

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  const match = /^Bearer\s+(\S+)$/i.exec(header)
  return match ? match[1] : ''
}

/**
 * Where the request names its shipper: a path parameter (taken as it is), or a query or form value
 * (trimmed). `status` is the HTTP status of the refusal (default 200: the envelope's code tells).
 */
export type NamedShipper = ({ path: string } | { value: string }) & { status?: number }

export type PreHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>

export interface Auth {
  /** The pre-handler of a route that names a shipper: refuses with NOT_SIGNED_IN unless the token is theirs. */
  shipper(named: NamedShipper): PreHandler
  /**
   * The pre-handler of a route that names only a record: refuses with NOT_SIGNED_IN without a live
   * session; request.shipperId is the session's shipper, who must own the record the route answers for.
   */
  session(options?: { status?: number }): PreHandler
}

export function createAuth(sessions: SessionsRepo): Auth {
  const userOf = (request: FastifyRequest): string | null => {
    const token = bearerToken(request)
    return token ? sessions.userOf(token) : null
  }
  return {
    shipper(named) {
      const status = named.status ?? 200
      const read =
        'path' in named
          ? (request: FastifyRequest) => pathParam(request, named.path)
          : (request: FastifyRequest) => (requestValues(request)[named.value] ?? '').trim()
      return async (request, reply) => {
        const shipperId = read(request)
        if (shipperId === '' || userOf(request) !== shipperId) return reply.code(status).send(NOT_SIGNED_IN)
        request.shipperId = shipperId
      }
    },
    session(options = {}) {
      const status = options.status ?? 200
      return async (request, reply) => {
        const shipperId = userOf(request)
        if (!shipperId) return reply.code(status).send(NOT_SIGNED_IN)
        request.shipperId = shipperId
      }
    },
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the shipper the request names, checked against its token by the shipper pre-handler ('' without it) */
    shipperId: string
  }
}
