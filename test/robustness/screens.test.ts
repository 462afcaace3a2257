// Every built screen against bad replies. Each frame of the registry (and each window with a controller
// of its own) is opened through the headless harness, signed in as the demo shipper, with every request
// answered by a real stand-in platform. The requests it makes on opening and in each of its actions (the
// actions it declares and every method it has that takes no argument, its lists' too) are recorded; then
// each of them is answered, in a fresh harness, with each bad reply below in turn. For each: no exception
// escapes and the screen does not fail, no progress indicator or refresh header stays up, nothing is
// stored from the broken reply, and the same step done again with good replies sends the request again
// and goes through. A screen added to the registry is walked as it is, without code of its own here.

import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../../platform/app'
import { allWindows } from '../../src/screens/registry'
import { raw, type RecordedRequest, type Scripted } from '../../src/shell/fake/http'
import { HttpErrors } from '../../src/shell/http'
import { Screen } from '../../src/shell/stack/screen'
import {
  findFrame,
  type FrameInstance,
  type Layer,
  type WindowInstance,
} from '../../src/shell/stack/instances'
import { createHarness, type Harness } from '../support/harness'

/** every window, the launch windows and those that load after them */
const registry = await allWindows()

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

/** page parameters every screen is opened with: the names screens read, with plausible values */
const PARAMS: Record<string, unknown> = {
  name: 'test',
  id: 't1',
  type: '1',
  title: '测试',
  url: 'https://example.com/',
  transportId: 't1',
  waybillId: 'w1',
  consignId: '10001',
  mobile: '13800000000',
  value: '1',
  index: 0,
}

/** methods of a controller or of an object it holds that are no actions */
const NOT_ACTIONS = new Set(['constructor', 'load', 'unload', 'param', 'after', 'every'])

/** each step's timers run this far, in slices, with the platform's replies let in between */
const STEP_MS = 6000
const SLICE_MS = 500

// ---- the stand-in platform that gives the good replies ----

const platform: FastifyInstance = await buildApp({
  settings: { smsIntervalMs: 0, addressRequestsPerMinute: 1_000_000, signInAttempts: 1_000_000 },
})
afterAll(() => platform.close())

let inFlight = 0

/** A request of the app answered by the platform, as the web shell would receive it. */
async function forward(request: RecordedRequest): Promise<Scripted> {
  inFlight += 1
  try {
    const get = request.method === 'GET'
    const fields = new URLSearchParams(request.values).toString()
    const reply = await platform.inject({
      method: request.method,
      url: `/${request.service}/${request.path}${get && fields ? `?${fields}` : ''}`,
      headers: {
        ...request.headers,
        ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      payload: get ? undefined : fields,
    })
    return raw(reply.body, reply.statusCode)
  } finally {
    inFlight -= 1
  }
}

// ---- the screens ----

interface Target {
  window: string
  frame: string | null
}

const TARGETS: Target[] = Object.values(registry).flatMap((def) => [
  ...(def.screen ? [{ window: def.name, frame: null }] : []),
  ...def.frames.filter((f) => f.screen).map((f) => ({ window: def.name, frame: f.name })),
])

async function signedIn(): Promise<Harness> {
  const token = platform.platform.repos.sessions.create('10001')
  const h = await createHarness({
    storage: {
      consignId: '10001',
      userInfo: [{ id: '10001', mobile: '13800000000', userName: '陈志远', token }],
      isLogin: true,
      isAuthentication: '1',
      isShowPrivacy: true,
      isStart: '启动',
    },
  })
  h.http.fallback((request: RecordedRequest) => forward(request))
  return h
}

/** Lets the step's replies, timers and the work they start run to the end. */
async function settle(h: Harness): Promise<void> {
  const drain = async () => {
    for (let spins = 0; spins < 10_000; spins++) {
      await h.settle()
      if (inFlight === 0) return
      await new Promise((resolve) => setImmediate(resolve))
    }
  }
  await drain()
  for (let ms = 0; ms < STEP_MS; ms += SLICE_MS) {
    await vi.advanceTimersByTimeAsync(SLICE_MS)
    await drain()
  }
}

function instanceOf(h: Harness, target: Target): WindowInstance | FrameInstance | undefined {
  const win = h.stack.find(target.window)
  if (!win || target.frame === null) return win
  return findFrame(win, target.frame)
}

function controllerOf(h: Harness, target: Target): Record<string, unknown> | null {
  return (instanceOf(h, target)?.controller as unknown as Record<string, unknown> | null) ?? null
}

async function open(h: Harness, target: Target): Promise<void> {
  h.open(target.window, PARAMS)
  await settle(h)
  const win = h.stack.find(target.window)
  if (win && target.frame !== null && !findFrame(win, target.frame)) {
    h.stack.openFrame(win, target.frame, { params: PARAMS })
    await settle(h)
  }
}

/** The screens that failed (shown as failed) anywhere in the stack. */
function failedScreens(h: Harness): string[] {
  const failed: string[] = []
  for (const win of h.stack.windows) {
    if (win.status === 'failed') failed.push(`window ${win.name}`)
    for (const layer of win.layers) {
      const frames =
        layer.kind === 'frame' ? [layer] : layer.members.flatMap((m) => (m.frame ? [m.frame] : []))
      for (const frame of frames)
        if (frame.status === 'failed') failed.push(`frame ${win.name}/${frame.name}`)
    }
  }
  return failed
}

/** objects a controller holds that have methods of their own (paged lists, SMS codes) */
function heldObjects(controller: Record<string, unknown>): [string, Record<string, unknown>][] {
  return Object.keys(controller).flatMap((key) => {
    const value = controller[key]
    if (!value || typeof value !== 'object' || Array.isArray(value)) return []
    const proto = Object.getPrototypeOf(value) as object | null
    return proto && proto !== Object.prototype ? [[key, value as Record<string, unknown>]] : []
  })
}

function zeroArgumentMethods(object: object, stopAt: object): string[] {
  const names: string[] = []
  for (
    let proto = Object.getPrototypeOf(object) as object | null;
    proto && proto !== stopAt;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    if (proto === Object.prototype) break
    for (const name of Object.getOwnPropertyNames(proto)) {
      const { value } = Object.getOwnPropertyDescriptor(proto, name) ?? {}
      if (
        typeof value === 'function' &&
        value.length === 0 &&
        !NOT_ACTIONS.has(name) &&
        !names.includes(name)
      )
        names.push(name)
    }
  }
  return names
}

/** The actions of a screen: declared ones and methods without arguments, its held objects' as "field.method". */
function actionsOf(h: Harness, target: Target, controller: Record<string, unknown>): string[] {
  const instance = instanceOf(h, target)
  const declared = (instance?.def.actions ?? []).filter((name) => {
    const fn = controller[name]
    return typeof fn === 'function' && fn.length === 0
  })
  const own = zeroArgumentMethods(controller, Screen.prototype)
  const held = heldObjects(controller).flatMap(([key, object]) =>
    zeroArgumentMethods(object, Object.prototype).map((name) => `${key}.${name}`),
  )
  return [...new Set([...declared, ...own, ...held])]
}

/** Text and flag fields a form reads, filled with plausible values, so that actions get past their checks. */
function prime(controller: Record<string, unknown>): void {
  for (const key of Object.keys(controller)) {
    const value = controller[key]
    if (typeof value === 'string' && value === '') {
      controller[key] = /mobile|phone|tel/i.test(key)
        ? '13800000000'
        : /pwd|password/i.test(key)
          ? 'demo123'
          : /code/i.test(key)
            ? '123456'
            : /money|amount|price|weight|num/i.test(key)
              ? '10'
              : '测试'
    } else if (value === false && /agree|consent|accept/i.test(key)) {
      controller[key] = true
    }
  }
}

/** Runs an action of the screen; an exception or a rejection is a problem. */
function run(controller: Record<string, unknown>, action: string, problems: string[], label: string): void {
  const [owner, name] = action.includes('.')
    ? [controller[action.split('.')[0]] as Record<string, unknown>, action.split('.')[1]]
    : [controller, action]
  try {
    const result: unknown = (owner[name] as () => unknown).call(owner)
    if (result instanceof Promise)
      result.catch((error: unknown) => problems.push(`${label}: ${String(error)}`))
  } catch (error) {
    problems.push(`${label}: ${String(error)}`)
  }
}

/** A step: opening the screen, or opening it and then running one action. */
type Step = { action: null } | { action: string }

/** the state of the session store, to tell whether a reply wrote to it */
const storeState = (h: Harness) => JSON.stringify(h.store.keys().map((k) => [k, h.store.get(k)]))

/** what the store holds now that it did not hold before: keys written or changed (a draft forgotten is none) */
function written(h: Harness, before: string): string[] {
  const earlier = new Map((JSON.parse(before) as [string, unknown][]).map(([k, v]) => [k, JSON.stringify(v)]))
  return h.store.keys().filter((key) => earlier.get(key) !== JSON.stringify(h.store.get(key)))
}

/** The windows open, and the layers of each: what a step may add to. */
function stackState(h: Harness): Map<WindowInstance, Layer[]> {
  return new Map(h.stack.windows.map((win) => [win, [...win.layers]]))
}

/** Closes what a step opened: windows, and frames over windows that were open before it. */
function restore(h: Harness, before: Map<WindowInstance, Layer[]>): void {
  for (const win of [...h.stack.windows].reverse()) {
    const layers = before.get(win)
    if (!layers) h.stack.close(win)
    else for (const layer of [...win.layers]) if (!layers.includes(layer)) h.stack.closeFrame(win, layer.name)
  }
  // (closing the last window ends the app; here the shipper starts it again)
  h.stack.state.closed = false
}

/** Opens the screen, and runs the step's action in it; the screen's controller, or null once gone. */
async function doStep(h: Harness, target: Target, step: Step, problems: string[], label: string) {
  await open(h, target)
  const controller = controllerOf(h, target)
  if (step.action !== null && controller) {
    prime(controller)
    run(controller, step.action, problems, label)
    await settle(h)
  }
  return controller
}

/** The paths a step sends, each once, in the order first sent; and its problems with good replies. */
async function discover(target: Target, step: Step): Promise<{ paths: string[]; problems: string[] }> {
  const h = await signedIn()
  const problems: string[] = []
  let from = 0
  if (step.action !== null) {
    await open(h, target)
    from = h.http.requests.length
  }
  await doStep(h, target, step, problems, 'with good replies')
  problems.push(...failedScreens(h).map((s) => `with good replies: ${s} failed`))
  const paths = [...new Set(h.http.requests.slice(from).map((r) => r.path))]
  h.stack.closeApp()
  return { paths, problems }
}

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

beforeEach(() => {
  // (the platform's clock stays real: sessions are ordered by it)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe.each(TARGETS)('$window / $frame', (target) => {
  it(
    'takes every bad reply to its requests without failing, and works with good replies afterwards',
    { timeout: 600_000 },
    async () => {
      const opening = await discover(target, { action: null })
      const problems = [...opening.problems]
      const steps: { step: Step; paths: string[] }[] = [{ step: { action: null }, paths: opening.paths }]
      const probe = await signedIn()
      await open(probe, target)
      const controller = controllerOf(probe, target)
      const actions = controller ? actionsOf(probe, target, controller) : []
      probe.stack.closeApp()
      for (const action of actions) {
        const found = await discover(target, { action })
        problems.push(...found.problems.map((p) => `${action} ${p}`))
        steps.push({ step: { action }, paths: found.paths })
      }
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
