/*
 * Checks that the proxy from onFirstUse puts off its load until a method is called, shares that
 * load between calls, and can recover from a failed one.
 */
import { describe, expect, it } from 'vitest'
import { onFirstUse } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
}

describe('a kind loaded on first use', () => {
  it('loads once, at the first call, and hands every call on', async () => {
    let loads = 0
    const greeter = onFirstUse<Greeter>(async () => {
      loads += 1
      return { greet: async (name) => `你好，${name}` }
    })
    expect(loads).toBe(0)
    // Both calls are made before the load has finished, so they must wait on the same promise; a
    // load for each call would make the count 2.
    await expect(Promise.all([greeter.greet('甲'), greeter.greet('乙')])).resolves.toEqual([
      '你好，甲',
      '你好，乙',
    ])
    expect(loads).toBe(1)
  })

  it('tries the load again after it failed', async () => {
    let tries = 0
    const greeter = onFirstUse<Greeter>(async () => {
      tries += 1
      if (tries === 1) throw new Error('offline')
      return { greet: async () => 'ok' }
    })
    await expect(greeter.greet('x')).rejects.toThrow('offline')
    await expect(greeter.greet('x')).resolves.toBe('ok')
  })
})
