/*
 * Runs LocalStore over a Storage backed by a map. One test uses a storage that works and plants
 * broken text in it directly; the other uses one that refuses every write, so a value read back
 * can only come from the store's memory.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from './storage'

/** a Storage over a map; `full` makes every write fail as a full quota does */
function storage(full = false): Storage {
  const map = new Map<string, string>()
  return {
    get length() {
      return map.size
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (full) throw new DOMException('quota', 'QuotaExceededError')
      map.set(k, v)
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

describe('LocalStore', () => {
  it('keeps JSON values and reads unreadable text as missing', () => {
    const backing = storage()
    const store = new LocalStore(backing)
    store.set('userInfo', [{ id: '1' }])
    backing.setItem('page', '{not json')
    expect([store.get('userInfo'), store.get('page'), store.get('none')]).toEqual([
      [{ id: '1' }],
      undefined,
      undefined,
    ])
  })

  it('survives a full storage: the value lives on in memory until removed', () => {
    // set reports a refused write with console.error; this keeps the expected report out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = new LocalStore(storage(true))
    expect(() => store.set('consignId', '10001')).not.toThrow()
    // The backing map is still empty here, so the value comes from the unsaved entries.
    expect(store.get('consignId')).toBe('10001')
    store.remove('consignId')
    expect(store.get('consignId')).toBeUndefined()
  })
})
