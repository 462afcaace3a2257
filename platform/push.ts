// The push channel: Server-Sent Events per bound alias. Notifications reach every open stream of the alias.
// One session keeps at most STREAMS_PER_SESSION streams: a new one beyond them ends the session's oldest.

import type { ServerResponse } from 'node:http'

export interface Notification {
  title: string
  content: string
  extra: { id?: string; url?: string; jumpType?: string }
}

/** the streams one session may hold open at once */
export const STREAMS_PER_SESSION = 5

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  /** each session's open streams, oldest first */
  private readonly sessions = new Map<string, ServerResponse[]>()

  /** Adds a stream of the alias opened by the session; the returned function removes it. */
  add(alias: string, stream: ServerResponse, session: string): () => void {
    let set = this.streams.get(alias)
    if (!set) this.streams.set(alias, (set = new Set()))
    set.add(stream)
    let own = this.sessions.get(session)
    if (!own) this.sessions.set(session, (own = []))
    own.push(stream)
    // the session's oldest go (a session is one shipper's, so its streams are all of this alias)
    while (own.length > STREAMS_PER_SESSION) {
      const oldest = own.shift()!
      set.delete(oldest)
      oldest.end()
    }
    return () => {
      set.delete(stream)
      if (set.size === 0 && this.streams.get(alias) === set) this.streams.delete(alias)
      const at = own.indexOf(stream)
      if (at >= 0) own.splice(at, 1)
      if (own.length === 0 && this.sessions.get(session) === own) this.sessions.delete(session)
    }
  }

  /** the number of streams the notification reached */
  send(alias: string, notification: Notification): number {
    const set = this.streams.get(alias)
    if (!set) return 0
    const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`
    for (const stream of set) stream.write(frame)
    return set.size
  }

  listeners(alias: string): number {
    return this.streams.get(alias)?.size ?? 0
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
    this.sessions.clear()
  }
}
