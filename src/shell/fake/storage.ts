// Recording fakes of the shell for tests: storage that keeps JSON text as the web shell does.

import type { KeyValueStore } from '../storage'

export class MemoryStore implements KeyValueStore {
  readonly texts = new Map<string, string>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.set(key, value)
  }

  get(key: string): unknown {
    const text = this.texts.get(key)
    return text === undefined ? undefined : (JSON.parse(text) as unknown)
  }

  set(key: string, value: unknown): void {
    if (value === undefined) this.texts.delete(key)
    else this.texts.set(key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.texts.delete(key)
  }

  keys(): string[] {
    return [...this.texts.keys()].sort()
  }
}
