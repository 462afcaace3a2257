// The push stream of a bound alias: Server-Sent Events, for the shipper's own session only, at most
// STREAMS_PER_SESSION of them at once per session (a new one ends the oldest).

import { createHash } from 'node:crypto'
import { bearerToken } from '../../auth'
import type { RouteModule } from '../../context'

export const KEEP_ALIVE_MS = 25_000

const pushRoutes: RouteModule = (app, { auth, push }) => {
  // a refused stream answers 401, which tells the client's push channel not to connect again
  const ownStream = { preHandler: auth.shipper({ value: 'alias', status: 401 }) }
  app.get('/push/events', ownStream, async (request, reply) => {
    const alias = request.shipperId
    reply.hijack()
    const stream = reply.raw
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    stream.write(': connected\n\n')
    // the session is known by its token's hash, as the sessions table knows it
    const session = createHash('sha256').update(bearerToken(request)).digest('hex')
    const remove = push.add(alias, stream, session)
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS)
    const stop = () => {
      clearInterval(keepAlive)
      remove()
    }
    request.raw.on('close', stop)
    stream.on('close', stop)
  })
}

export default pushRoutes
