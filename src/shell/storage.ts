// Persistent key-value storage of the shell: JSON values that survive restarts.

export interface KeyValueStore {
  /** the stored value, or undefined when the key is missing or unreadable */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}
