// Storage on the web: JSON values in localStorage.

import type { KeyValueStore } from '../storage'

export class LocalStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = '',
  ) {}

  get(key: string): unknown {
    let text: string | null
    try {
      text = this.storage.getItem(this.prefix + key)
    } catch {
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as unknown
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key)
    this.storage.setItem(this.prefix + key, JSON.stringify(value))
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key)
  }
}
