// Storage on the web: JSON values in localStorage. A storage that is full or refused (private modes,
// quotas) must not break a screen: what cannot be written is kept in memory for the rest of the run.

import type { KeyValueStore } from '../storage'

export class LocalStore implements KeyValueStore {
  /** values the storage refused to keep */
  private readonly unsaved = new Map<string, string>()

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = '',
  ) {}

  get(key: string): unknown {
    let text: string | null | undefined = this.unsaved.get(key)
    if (text === undefined) {
      try {
        text = this.storage.getItem(this.prefix + key)
      } catch {
        return undefined
      }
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
    const text = JSON.stringify(value)
    try {
      this.storage.setItem(this.prefix + key, text)
      this.unsaved.delete(key)
    } catch (error) {
      this.unsaved.set(key, text)
      console.error(`storage refused ${key}`, error)
    }
  }

  remove(key: string): void {
    this.unsaved.delete(key)
    try {
      this.storage.removeItem(this.prefix + key)
    } catch {
      // nothing stored there to remove
    }
  }
}
