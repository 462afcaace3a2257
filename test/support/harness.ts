// The headless harness: the real stack, registry and core over the fake shell, with scripted replies.

import { OFFLINE_TEXT, ServiceClient } from '../../src/core/api'
import type { AppServices } from '../../src/core/app'
import { AreaSelector } from '../../src/core/area'
import { Constant } from '../../src/core/constant'
import { Drafts } from '../../src/core/draft-store'
import { Progress } from '../../src/core/progress'
import { Session } from '../../src/core/session'
import { sessionRefused } from '../../src/core/sign-out'
import { allWindows } from '../../src/screens/registry'
import type { SystemType } from '../../src/shell/device'
import type { AreaNode } from '../../src/shell/dialogs'
import { FakeDevice } from '../../src/shell/fake/device'
import { FakeDialogs } from '../../src/shell/fake/dialogs'
import { FakeFiles } from '../../src/shell/fake/files'
import { FakeHttp, type Scripted } from '../../src/shell/fake/http'
import { FakeMap } from '../../src/shell/fake/map'
import { FakePayments } from '../../src/shell/fake/payments'
import { FakePhone } from '../../src/shell/fake/phone'
import { FakePictures } from '../../src/shell/fake/pictures'
import { FakePush } from '../../src/shell/fake/push'
import { MemoryStore } from '../../src/shell/fake/storage'
import { findFrame } from '../../src/shell/stack/instances'
import { WindowStack } from '../../src/shell/stack/stack'
import type { FrameDef, Params, Registry } from '../../src/shell/stack/types'

export interface HarnessOptions {
  system?: SystemType
  /** session store contents at start */
  storage?: Record<string, unknown>
  /** a small city tree for the area picker */
  cityTree?: AreaNode[]
  /** load the screens' views too, for tests that render the stack */
  views?: boolean
  /** frames whose code arrives only at `h.release()`; with any, each screen's code loads when the
   * screen opens, as in the app, instead of all before the first window */
  held?: readonly string[]
}

export const SMALL_CITY_TREE: AreaNode[] = [
  {
    code: '110000',
    name: '北京市',
    children: [{ code: '110100', name: '北京市', children: [{ code: '110101', name: '东城区' }] }],
  },
]

export async function createHarness(options: HarnessOptions = {}) {
  const store = new MemoryStore(options.storage)
  const http = new FakeHttp()
  const session = new Session(store)
  const dialogs = new FakeDialogs()
  const device = new FakeDevice(options.system ?? 'android')
  const push = new FakePush()
  const phone = new FakePhone()
  const map = new FakeMap()
  const payments = new FakePayments()
  const pictures = new FakePictures(http)
  const files = new FakeFiles()
  const app: AppServices = {
    api: new ServiceClient(http, () => session.token(), Constant.TIME_OUT, Constant.BASE_URL_MSG),
    session,
    dialogs,
    progress: new Progress(dialogs),
    device,
    push,
    phone,
    map,
    payments,
    pictures,
    files,
    area: new AreaSelector(dialogs, async () => options.cityTree ?? SMALL_CITY_TREE),
    drafts: new Drafts(store, () => session.consignId()),
  }
  const held = heldCode(await allWindows(), options.held ?? [])
  const stack = new WindowStack(held.registry, app, { views: options.views })
  app.api.onSessionRefused((reply) => sessionRefused(app, stack, reply.message))
  // the device's network, as the web shell tells it: writes are refused while it is off
  let online = true
  app.api.whileOffline(
    () => online,
    () => dialogs.toast(OFFLINE_TEXT),
  )
  if (!options.held?.length) await stack.preload()

  const h = {
    app,
    stack,
    http,
    store,
    session,
    dialogs,
    device,
    push,
    phone,
    map,
    payments,
    pictures,
    files,

    /** scripts the replies of a service path */
    on(
      path: string,
      answer: Scripted | ((request: import('../../src/shell/fake/http').RecordedRequest) => unknown),
    ) {
      http.on(path, answer)
      return h
    },

    open(name: string, params?: Params) {
      stack.open(name, params)
      return h
    },

    /** names of the open windows, bottom first */
    windows(): string[] {
      return stack.windows.map((w) => w.name)
    },

    top(): string | undefined {
      return stack.top?.name
    },

    /** the controller of a window */
    win<T>(name: string): T {
      const controller = stack.find(name)?.controller
      if (!controller) throw new Error(`window ${name} is not open`)
      return controller as T
    },

    /** the controller of a frame */
    frame<T>(window: string, frame: string): T {
      const win = stack.find(window)
      const controller = win ? findFrame(win, frame)?.controller : undefined
      if (!controller) throw new Error(`frame ${window}/${frame} is not open`)
      return controller as T
    },

    hasFrame(window: string, frame: string): boolean {
      const win = stack.find(window)
      return win !== undefined && findFrame(win, frame) !== undefined
    },

    /** the held frames' code arrives */
    release: held.release,

    /** the device goes offline, or comes back online (which the screens are told of, as in the app) */
    network(on: boolean) {
      online = on
      http.offline = !on
      if (on) stack.appEvent('online')
      return h
    },

    /** lets replies and the work they start run to the end */
    async settle(): Promise<void> {
      for (let i = 0; i < 20; i++) await Promise.resolve()
      await stack.idle()
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
  }
  return h
}

/** The registry with the named frames' controllers waiting for `release()`. */
function heldCode(registry: Registry, names: readonly string[]) {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const hold = (frame: FrameDef): FrameDef => {
    const { screen } = frame
    if (!screen || !names.includes(frame.name)) return frame
    return { ...frame, screen: () => gate.then(screen) }
  }
  const entries = Object.entries(registry).map(([name, def]) => [
    name,
    { ...def, frames: def.frames.map(hold) },
  ])
  return { registry: Object.fromEntries(entries) as Registry, release }
}

export type Harness = Awaited<ReturnType<typeof createHarness>>
