/*
 * Runs keepOffline without a service worker. A fake register keeps the options it is given, and
 * the tests call those callbacks themselves. The user's answer is queued before the prompt opens,
 * and the timer is recorded instead of started, so a test runs its function by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeDialogs } from '../fake/dialogs'
import { keepOffline, UPDATE_CHECK_MS, UPDATE_TEXTS } from './pwa'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'

function setUp(answer: number) {
  const dialogs = new FakeDialogs()
  dialogs.answers.push(answer)
  const update = vi.fn(async () => {})
  // Assigned while keepOffline runs, because it calls register at once; the callbacks are ready
  // when setUp returns.
  let options!: RegisterSWOptions
  const timers: [number, () => void][] = []
  keepOffline(
    (given) => ((options = given), update),
    dialogs,
    (ms, fn) => timers.push([ms, fn]),
  )
  return { dialogs, update, options, timers }
}

describe('a new build', () => {
  // Each row gives the button answered and the restarts expected: only button 1 leads to
  // update(true).
  it.each([
    ['"立即更新" restarts on it', 1, 1],
    ['"稍后" keeps the open app as it is', 2, 0],
    ['a dismissed prompt keeps the open app as it is', 0, 0],
  ])('is offered with "新版本可用": %s', async (_, answer, updates) => {
    const { dialogs, update, options } = setUp(answer)
    await options.onNeedRefresh!()
    expect(dialogs.shown).toContainEqual(
      expect.objectContaining({ kind: 'confirm', title: UPDATE_TEXTS.title, buttons: ['立即更新', '稍后'] }),
    )
    expect(update).toHaveBeenCalledTimes(updates)
  })

  it('is looked for every hour while the app is open', () => {
    const { options, timers } = setUp(0)
    const registration = { update: vi.fn(async () => {}) }
    options.onRegisteredSW!('/sw.js', registration as unknown as ServiceWorkerRegistration)
    expect(timers.map(([ms]) => ms)).toEqual([UPDATE_CHECK_MS])
    timers[0][1]()
    expect(registration.update).toHaveBeenCalledTimes(1)
  })
})
