// Broadcast events and app events ('pause', 'resume', 'online'): who listens for each, until its screen
// closes.

import { markRaw } from 'vue'
import type { Params } from './types'

type Listener<Owner> = { owner: Owner; handler: (values: Params) => void }

export class StackEvents<Owner> {
  private readonly listeners = new Map<string, Set<Listener<Owner>>>()

  constructor() {
    markRaw(this)
  }

  broadcast(event: string, values: Params): void {
    for (const { handler } of [...(this.listeners.get(event) ?? [])]) handler(values)
  }

  listen(owner: Owner, event: string, handler: (values: Params) => void): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add({ owner, handler })
  }

  /** the screen of `owner` closed: it hears nothing more */
  drop(owner: Owner): void {
    for (const set of this.listeners.values()) {
      for (const entry of set) if (entry.owner === owner) set.delete(entry)
    }
  }
}
