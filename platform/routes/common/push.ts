// The push stream of a bound alias: Server-Sent Events, for the shipper's own session only.

import { sessionUser } from '../../auth'
import type { RouteModule } from '../../context'
import { requestValues } from '../../request'
import { NOT_SIGNED_IN } from '../../envelope'

export const KEEP_ALIVE_MS = 25_000

const pushRoutes: RouteModule = (app, { repos, push }) => {
  app.get('/push/events', async (request, reply) => {
    const alias = (requestValues(request).alias ?? '').trim()
    const user = sessionUser(repos.sessions, request)
    if (!alias || user === null || user !== alias) return reply.code(401).send(NOT_SIGNED_IN)
    reply.hijack()
    const stream = reply.raw
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    stream.write(': connected\n\n')
    const remove = push.add(alias, stream)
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
