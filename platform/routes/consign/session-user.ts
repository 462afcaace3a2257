// The pre-handler of a route that names a record but not its shipper (a waybill or transport id alone):
// the session token must be a signed-in shipper's, who becomes request.shipperId; the route then answers
// only for records of that shipper, and one of another shipper as if it did not exist.

import { bearerToken, type PreHandler } from '../../auth'
import { NOT_SIGNED_IN } from '../../envelope'
import type { SessionsRepo } from '../../repos/sessions'

export function sessionUser(sessions: SessionsRepo): PreHandler {
  return async (request, reply) => {
    const token = bearerToken(request)
    const userId = token ? sessions.userOf(token) : null
    if (!userId) return reply.send(NOT_SIGNED_IN)
    request.shipperId = userId
  }
}
