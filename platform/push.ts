// The push channel: Server-Sent Events per bound alias. Notifications reach every open stream of the alias.

import type { ServerResponse } from 'node:http'

export interface Notification {
  title: string
  content: string
  extra: { id?: string; url?: string; jumpType?: string }
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  add(alias: string, stream: ServerResponse): () => void {
    let set = this.streams.get(alias)
    if (!set) this.streams.set(alias, (set = new Set()))
    set.add(stream)
    return () => {
      set.delete(stream)
      if (set.size === 0) this.streams.delete(alias)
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
  }
}
