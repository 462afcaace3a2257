// The walk over every built screen that the robustness tests share. Each frame of the registry (and each
// window with a controller of its own) is opened through the headless harness, signed in as the demo
// shipper, with every request answered by a real stand-in platform. The requests it makes on opening and in
// each of its actions (the actions it declares and every method it has that takes no argument, its lists'
// too) are recorded as the steps of the screen; each test then answers them in its own way.

import type { FastifyInstance } from 'fastify'
import { afterAll, vi } from 'vitest'
import { buildApp } from '../../platform/app'
import { allWindows } from '../../src/screens/registry'
import { raw, type RecordedRequest, type Scripted } from '../../src/shell/fake/http'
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

/** page parameters every screen is opened with: the names screens read, with plausible values */
export const PARAMS: Record<string, unknown> = {
  name: 'test',
  // a transport of the demo shipper that has arrived: the review's receipt and rejection go through
  id: 't7',
  type: '1',
  title: '测试',
  url: 'https://example.com/',
  transportId: 't7',
  waybillId: 'w1',
  consignId: '10001',
  mobile: '13800000000',
  value: '1',
  index: 0,
}

/** methods of a controller or of an object it holds that are no actions */
export const NOT_ACTIONS = new Set(['constructor', 'load', 'unload', 'param', 'after', 'every'])

/** each step's timers run this far, in slices, with the platform's replies let in between */
export const STEP_MS = 6000
export const SLICE_MS = 500

// ---- the stand-in platform that gives the good replies ----

const platform: FastifyInstance = await buildApp({
  settings: { smsIntervalMs: 0, addressRequestsPerMinute: 1_000_000, signInAttempts: 1_000_000 },
})
afterAll(() => platform.close())

let inFlight = 0
/** the platform answers one request at a time, so that what each one changed is known */
let queue: Promise<unknown> = Promise.resolve()

/** Service paths whose answer changed the platform's records: the writes. */
export const writes = new Set<string>()

const changes = () => (platform.platform.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

/** A request of the app answered by the platform, as the web shell would receive it. */
export async function forward(request: RecordedRequest): Promise<Scripted> {
  inFlight += 1
  const answer = async () => {
    const get = request.method === 'GET'
    const fields = new URLSearchParams(request.values).toString()
    const before = changes()
    const reply = await platform.inject({
      method: request.method,
      url: `/${request.service}/${request.path}${get && fields ? `?${fields}` : ''}`,
      headers: {
        ...request.headers,
        ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      payload: get ? undefined : fields,
    })
    if (changes() !== before) writes.add(request.path)
    return raw(reply.body, reply.statusCode)
  }
  const answered = queue.then(answer)
  queue = answered.catch(() => {})
  try {
    return await answered
  } finally {
    inFlight -= 1
  }
}

// ---- the screens ----

export interface Target {
  window: string
  frame: string | null
}

export const TARGETS: Target[] = Object.values(registry).flatMap((def) => [
  ...(def.screen ? [{ window: def.name, frame: null }] : []),
  ...def.frames.filter((f) => f.screen).map((f) => ({ window: def.name, frame: f.name })),
])

/** whether the records as seeded are kept under a savepoint, to go back to */
let seededKept = false

/** Every harness meets the platform's records as seeded: what an earlier one wrote is undone. */
function fromSeededRecords(): void {
  const { db } = platform.platform
  if (seededKept) db.exec('ROLLBACK TO seeded; RELEASE seeded')
  db.exec('SAVEPOINT seeded')
  seededKept = true
}

export async function signedIn(): Promise<Harness> {
  fromSeededRecords()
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
export async function settle(h: Harness): Promise<void> {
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

export function instanceOf(h: Harness, target: Target): WindowInstance | FrameInstance | undefined {
  const win = h.stack.find(target.window)
  if (!win || target.frame === null) return win
  return findFrame(win, target.frame)
}

export function controllerOf(h: Harness, target: Target): Record<string, unknown> | null {
  return (instanceOf(h, target)?.controller as unknown as Record<string, unknown> | null) ?? null
}

export async function open(h: Harness, target: Target): Promise<void> {
  h.open(target.window, PARAMS)
  await settle(h)
  const win = h.stack.find(target.window)
  if (win && target.frame !== null && !findFrame(win, target.frame)) {
    h.stack.openFrame(win, target.frame, { params: PARAMS })
    await settle(h)
  }
}

/** The screens that failed (shown as failed) anywhere in the stack. */
export function failedScreens(h: Harness): string[] {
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
export function heldObjects(controller: Record<string, unknown>): [string, Record<string, unknown>][] {
  return Object.keys(controller).flatMap((key) => {
    const value = controller[key]
    if (!value || typeof value !== 'object' || Array.isArray(value)) return []
    const proto = Object.getPrototypeOf(value) as object | null
    return proto && proto !== Object.prototype ? [[key, value as Record<string, unknown>]] : []
  })
}

export function zeroArgumentMethods(object: object, stopAt: object): string[] {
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
export function actionsOf(h: Harness, target: Target, controller: Record<string, unknown>): string[] {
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
export function prime(controller: Record<string, unknown>): void {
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
export function run(
  controller: Record<string, unknown>,
  action: string,
  problems: string[],
  label: string,
): void {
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
export type Step = { action: null } | { action: string }

/** the state of the session store, to tell whether a reply wrote to it */
export const storeState = (h: Harness) => JSON.stringify(h.store.keys().map((k) => [k, h.store.get(k)]))

/** what the store holds now that it did not hold before: keys written or changed (a draft forgotten is none) */
export function written(h: Harness, before: string): string[] {
  const earlier = new Map((JSON.parse(before) as [string, unknown][]).map(([k, v]) => [k, JSON.stringify(v)]))
  return h.store.keys().filter((key) => earlier.get(key) !== JSON.stringify(h.store.get(key)))
}

/** The windows open, and the layers of each: what a step may add to. */
export function stackState(h: Harness): Map<WindowInstance, Layer[]> {
  return new Map(h.stack.windows.map((win) => [win, [...win.layers]]))
}

/** Closes what a step opened: windows, and frames over windows that were open before it. */
export function restore(h: Harness, before: Map<WindowInstance, Layer[]>): void {
  for (const win of [...h.stack.windows].reverse()) {
    const layers = before.get(win)
    if (!layers) h.stack.close(win)
    else for (const layer of [...win.layers]) if (!layers.includes(layer)) h.stack.closeFrame(win, layer.name)
  }
  // (closing the last window ends the app; here the shipper starts it again)
  h.stack.state.closed = false
}

/** Opens the screen, and runs the step's action in it; the screen's controller, or null once gone. */
export async function doStep(h: Harness, target: Target, step: Step, problems: string[], label: string) {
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
export async function discover(target: Target, step: Step): Promise<{ paths: string[]; problems: string[] }> {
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

/** The steps of a screen, opening first, each with the paths it sends; and the problems met on the way. */
export async function stepsOf(
  target: Target,
): Promise<{ steps: { step: Step; paths: string[] }[]; problems: string[] }> {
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
  return { steps, problems }
}

/** The timers of a walk: faked, with the platform's clock real (sessions are ordered by it); failures quiet. */
export function useWalkTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
}
