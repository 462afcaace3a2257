// The window stack kept through a reload on the web (the web view restarting, a tab brought back from
// memory): the windows from the main window up are written to the device whenever they change and as the
// page goes, with the time and the signed-in shipper. A start soon after, with the same shipper signed in,
// brings them back in place of the launch; an older record, or another shipper's, is dropped. The writing
// of the record (keep-stack.ts) loads after the first screen.

import type { KeyValueStore } from '../storage'
import type { KeptWindow } from '../stack/types'

export const KEPT_STACK_KEY = 'keptStack'
/** how long after the page went its windows come back */
export const KEPT_FOR_MS = 30 * 60 * 1000

export interface KeptRecord {
  savedAt: number
  owner: string
  windows: KeptWindow[]
}

export interface KeptStackOptions {
  store: KeyValueStore
  /** the signed-in shipper's id; '' while no one is signed in (nothing is kept then) */
  owner: () => string
  /** the window the kept windows start from */
  from: string
  /** takes out of the page parameters what must never be written to the device */
  clean?: (params: KeptWindow['params']) => KeptWindow['params']
  now?: () => number
}

function isKeptWindow(value: unknown): value is KeptWindow {
  if (value === null || typeof value !== 'object') return false
  const win = value as Record<string, unknown>
  return (
    typeof win.name === 'string' &&
    win.params !== null &&
    typeof win.params === 'object' &&
    (win.state === undefined || (win.state !== null && typeof win.state === 'object'))
  )
}

/**
 * The windows to bring back at this start: none when no record is kept, when it is older than 30 minutes,
 * or when its shipper is not the one signed in. A record that will not be used is removed.
 */
export function readKeptStack(options: KeptStackOptions): KeptWindow[] {
  const now = (options.now ?? Date.now)()
  const record = options.store.get(KEPT_STACK_KEY) as Partial<KeptRecord> | undefined
  const owner = options.owner()
  const usable =
    record !== null &&
    typeof record === 'object' &&
    typeof record.savedAt === 'number' &&
    now - record.savedAt >= 0 &&
    now - record.savedAt <= KEPT_FOR_MS &&
    owner !== '' &&
    record.owner === owner &&
    Array.isArray(record.windows) &&
    record.windows.length > 0 &&
    record.windows.every(isKeptWindow) &&
    record.windows[0].name === options.from
  if (!usable) {
    if (record !== undefined) options.store.remove(KEPT_STACK_KEY)
    return []
  }
  return record.windows as KeptWindow[]
}
