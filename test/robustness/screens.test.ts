// Every built screen against bad replies. Each step of the walk (walk.ts) is done again, in a fresh
// harness, with each bad reply below in turn to the first request of each of its paths. For each: no
// exception escapes and the screen does not fail, no progress indicator or refresh header stays up, nothing
// is stored from the broken reply, and the same step done again with good replies sends the request again
// and goes through. A screen added to the registry is walked as it is, without code of its own here.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { raw, type RecordedRequest, type Scripted } from '../../src/shell/fake/http'
import { HttpErrors } from '../../src/shell/http'
import type { Harness } from '../support/harness'
import {
  controllerOf,
  doStep,
  failedScreens,
  forward,
  heldObjects,
  open,
  prime,
  restore,
  run,
  settle,
  signedIn,
  stackState,
  stepsOf,
  storeState,
  written,
  TARGETS,
  type Step,
  type Target,
  useWalkTimers,
} from './walk'

/** a bad reply: its name, the reply, and whether it is shaped as a success (code 200 with odd data) */
type BadReply = [string, Scripted, boolean?]

const BAD_REPLIES: BadReply[] = [
  [
    'an HTML error page',
    raw(
      '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
      502,
    ),
  ],
  ['an empty body', raw('')],
  ['broken JSON', raw('{"code":"200","message":"成功","data":[{"id":')],
  ['a JSON array', raw('[{"code":"200","data":[]}]')],
  ['{}', raw('{}')],
  ['{"code":200} without data', raw('{"code":200}'), true],
  ['data as empty text', raw('{"code":"200","message":"成功","data":""}'), true],
  ['data as an empty list', raw('{"code":"200","message":"成功","data":[]}'), true],
  ['data as [{}]', raw('{"code":"200","message":"成功","data":[{}],"totalPage":1}'), true],
  ['data as null', raw('{"code":"200","message":"成功","data":null}'), true],
  ['a refusal without message', raw('{"code":"202","data":""}')],
  ['a refusal with an object message', raw('{"code":"202","message":{"text":"失败"},"data":""}')],
  ['a time-out', { transport: { ok: false, error: HttpErrors.timeout, timedOut: true } }],
  ['a dropped connection', { transport: { ok: false, error: HttpErrors.network } }],
]

/** flags of a screen or a list that say a request is on its way */
const BUSY = /^(busy|sending|submitting|loading|requesting|refreshing)$/

/** What stays up after a reply: the progress indicator, and (after a failure) a busy flag. */
function stuck(h: Harness, target: Target, failed: boolean): string[] {
  const found: string[] = []
  if (h.dialogs.progressShown) found.push('the progress indicator stays up')
  const controller = controllerOf(h, target)
  // (a screen may stay busy after a success, waiting to close)
  if (!controller || !failed) return found
  for (const [key, object] of [['', controller] as const, ...heldObjects(controller)]) {
    for (const flag of Object.keys(object).filter((k) => BUSY.test(k) && object[k] === true)) {
      found.push(`${key ? `${key}.` : ''}${flag} stays true`)
    }
  }
  return found
}

/**
 * One bad reply to the first request of `path` in the step. Replies shaped as a success (code 200 with
 * odd data) may end the step; after any other, the step done again with good replies must send the
 * request again: on the same screen, or else on the screen opened anew.
 */
async function badReply(target: Target, step: Step, path: string, bad: BadReply): Promise<string[]> {
  const [name, reply, success] = bad
  const h = await signedIn()
  const problems: string[] = []
  const label = `${step.action === null ? 'opening' : step.action}: ${path} answered with ${name}`
  let armed = false
  let storedBefore: string | null = null
  h.http.on(path, (request: RecordedRequest) => {
    if (!armed) return forward(request)
    armed = false
    // the reply arrives a moment later: what the step itself stores before it is not the reply's doing
    return new Promise<Scripted>((resolve) =>
      setImmediate(() => {
        storedBefore = storeState(h)
        resolve(reply)
      }),
    )
  })
  let controller: Record<string, unknown> | null = null
  if (step.action !== null) {
    await open(h, target)
    controller = controllerOf(h, target)
    if (!controller) return []
  }
  const before = stackState(h)
  const storeBefore = new Map(h.store.texts)
  armed = true
  if (step.action === null) await open(h, target)
  else {
    prime(controller!)
    run(controller!, step.action, problems, label)
    await settle(h)
  }
  armed = false
  if (storedBefore === null) return [] // the step did not send it this time
  problems.push(...failedScreens(h).map((s) => `${label}: ${s} failed`))
  problems.push(...stuck(h, target, !success).map((s) => `${label}: ${s}`))
  if (written(h, storedBefore).length > 0) problems.push(`${label}: the reply was stored (${storeState(h)})`)
  if (success) {
    h.stack.closeApp()
    return problems
  }

  // from where the step started: what it opened is closed, what it stored (not the reply) is as it was
  restore(h, before)
  h.store.texts.clear()
  for (const [key, text] of storeBefore) h.store.texts.set(key, text)
  const sent = h.http.sent(path).length
  const again = `${label}, then again with good replies`
  if (step.action !== null && controller && controllerOf(h, target) === controller) {
    prime(controller)
    run(controller, step.action, problems, again)
    await settle(h)
  }
  if (h.http.sent(path).length === sent) {
    const win = h.stack.find(target.window)
    if (win)
      restore(
        h,
        new Map(
          [...stackState(h)].filter(([w]) => h.stack.windows.indexOf(w) < h.stack.windows.indexOf(win)),
        ),
      )
    await doStep(h, target, step, problems, again)
  }
  if (h.http.sent(path).length === sent) problems.push(`${again}: ${path} is not sent again`)
  problems.push(...failedScreens(h).map((s) => `${again}: ${s} failed`))
  problems.push(...stuck(h, target, false).map((s) => `${again}: ${s}`))
  h.stack.closeApp()
  return problems
}

beforeEach(useWalkTimers)
afterEach(() => vi.useRealTimers())

describe.each(TARGETS)('$window / $frame', (target) => {
  it(
    'takes every bad reply to its requests without failing, and works with good replies afterwards',
    { timeout: 600_000 },
    async () => {
      const { steps, problems } = await stepsOf(target)
      if (process.env.ROBUSTNESS_DEBUG) console.log(target, JSON.stringify(steps))
      for (const { step, paths } of steps) {
        for (const path of paths) {
          for (const bad of BAD_REPLIES) problems.push(...(await badReply(target, step, path, bad)))
        }
      }
      expect(problems).toEqual([])
    },
  )
})
