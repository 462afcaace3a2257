/*
 * Checks that the page reloads only after a good answer from its own address, and that otherwise
 * unreachable is called and the page stays.
 */
import { describe, expect, it, vi } from 'vitest'
import { restartWhenReachable } from './restart'

describe('starting the app anew', () => {
  // The 502 row differs from the last one: fetch resolves on an HTTP error and rejects only when
  // no answer comes, so both ways to fail need a row.
  it.each([
    ['reloads once the app answers', async () => new Response(null, { status: 200 }), true],
    [
      'keeps the open app when the address answers with an error',
      async () => new Response(null, { status: 502 }),
      false,
    ],
    [
      'keeps the open app without a network',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
  ])('%s', async (_, answer, reloaded) => {
    const location = { href: 'http://127.0.0.1/', reload: vi.fn() }
    const unreachable = vi.fn()
    const fetchFn = vi.fn(answer)
    expect(
      await restartWhenReachable({ unreachable, location, fetchFn: fetchFn as unknown as typeof fetch }),
    ).toBe(reloaded)
    expect(location.reload).toHaveBeenCalledTimes(reloaded ? 1 : 0)
    expect(unreachable).toHaveBeenCalledTimes(reloaded ? 0 : 1)
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1/', { method: 'HEAD', cache: 'no-store' })
  })
})
