// Waiting in the mounted view tests for what a lazily loaded view draws.

import { flushPromises } from '@vue/test-utils'
import type { Harness } from './harness'

/**
 * Lets the stack, the lazy views and their replies settle until `drawn` holds. A view's first load is
 * compiled on demand and can take seconds on a busy machine, so the wait is long; it ends at the match.
 */
export async function untilDrawn(h: Harness, drawn: () => boolean): Promise<void> {
  const until = Date.now() + 15_000
  while (!drawn() && Date.now() < until) {
    await h.settle()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
