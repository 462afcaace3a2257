// Every built screen closed while its requests are on their way. Each step of the walk (walk.ts) is done
// again, in a fresh harness, with the first request of each of its paths held back; while it is held, the
// screen's window (and whatever the step opened above it) closes, as the back key would close it; then the
// platform's good reply comes. For each: no exception escapes and no screen fails, no progress indicator
// stays up, and a write (a request whose answer changed the platform's records) still shows every toast and
// message it shows when its window stays open.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest, Scripted } from '../../src/shell/fake/http'
import type { Harness } from '../support/harness'
import {
  controllerOf,
  failedScreens,
  forward,
  open,
  prime,
  run,
  settle,
  signedIn,
  stepsOf,
  TARGETS,
  useWalkTimers,
  writes,
  type Step,
  type Target,
} from './walk'

/** the texts a shipper is shown (toasts, centred toasts, error displays) from `from` on */
function textsSince(h: Harness, from: number): string[] {
  return h.dialogs.shown.slice(from).flatMap((s) => ('text' in s ? [s.text] : []))
}

/**
 * Does the step with the first request of `path` held back until its window has closed (or, with `keepOpen`,
 * without closing anything). The texts shown once the reply is let in, and the problems met; null when the
 * step did not send the request, or its window was gone before it could be closed.
 */
async function heldBack(
  target: Target,
  step: Step,
  path: string,
  keepOpen: boolean,
): Promise<{ texts: string[]; problems: string[] } | null> {
  const h = await signedIn()
  const problems: string[] = []
  const label = `${step.action === null ? 'opening' : step.action}: ${path} answered after its window closed`
  let armed = false
  let letIn: (() => void) | null = null
  h.http.on(path, (request: RecordedRequest) => {
    if (!armed) return forward(request)
    armed = false
    return new Promise<Scripted>((resolve) => (letIn = () => resolve(forward(request))))
  })
  let controller: Record<string, unknown> | null = null
  if (step.action !== null) {
    await open(h, target)
    controller = controllerOf(h, target)
    if (!controller) return null
  }
  armed = true
  if (step.action === null) await open(h, target)
  else {
    prime(controller!)
    run(controller!, step.action, problems, label)
    await settle(h)
  }
  armed = false
  const release = letIn as (() => void) | null
  if (release === null) return null
  if (!keepOpen) {
    const win = h.stack.find(target.window)
    if (!win) return null
    // the window and what the step opened above it, from the top down, as back keys would close them
    const from = h.stack.windows.indexOf(win)
    while (h.stack.windows.length > from && !h.stack.state.closed) h.stack.close(h.stack.top)
  }
  const shownBefore = h.dialogs.shown.length
  release()
  await settle(h)
  problems.push(...failedScreens(h).map((s) => `${label}: ${s} failed`))
  if (h.dialogs.progressShown || h.app.progress.shown)
    problems.push(`${label}: the progress indicator stays up`)
  const texts = textsSince(h, shownBefore)
  h.stack.closeApp()
  return { texts, problems }
}

beforeEach(useWalkTimers)
afterEach(() => vi.useRealTimers())

describe.each(TARGETS)('$window / $frame', (target) => {
  it(
    'closed while each of its requests is on its way leaves no indicator, and its writes still report',
    { timeout: 600_000 },
    async () => {
      const { steps, problems } = await stepsOf(target)
      for (const { step, paths } of steps) {
        for (const path of paths) {
          const closed = await heldBack(target, step, path, false)
          if (!closed) continue
          problems.push(...closed.problems)
          if (process.env.ROBUSTNESS_DEBUG) console.log(target, step, path, writes.has(path), closed.texts)
          if (!writes.has(path)) continue
          const kept = await heldBack(target, step, path, true)
          const missing = (kept?.texts ?? []).filter((text) => !closed.texts.includes(text))
          if (missing.length > 0) {
            const label = `${step.action === null ? 'opening' : step.action}: ${path}`
            problems.push(`${label}: with its window closed, ${JSON.stringify(missing)} no longer shows`)
          }
        }
      }
      expect(problems).toEqual([])
    },
  )
})
