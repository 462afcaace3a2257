// Every window of the app, assembled from the subsystems' indexes. Each subsystem declares its windows:
// frames, titles, back keys, the actions others may run, and the loaders of controllers and views.

import type { Registry } from '../shell/stack/types'
import { accountWindows } from './account/index'
import { addressBookWindows } from './addressbook/index'
import { identityWindows } from './identity/index'
import { infoWindows } from './info/index'
import { launchWindows } from './launch/index'
import { mainWindows } from './main/index'
import { moneyWindows } from './money/index'
import { publishWindows } from './publish/index'
import { waybillWindows } from './waybills/index'

const windows = [
  ...launchWindows,
  ...mainWindows,
  ...accountWindows,
  ...infoWindows,
  ...publishWindows,
  ...addressBookWindows,
  ...waybillWindows,
  ...moneyWindows,
  ...identityWindows,
] as const

type Declared = { [W in (typeof windows)[number] as W['name']]: W }

declare module '../shell/stack/names' {
  // the app's names, so that the compiler checks every window, frame and action named in a call
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppWindows extends Declared {}
}

export const registry: Registry = Object.freeze(Object.fromEntries(windows.map((w) => [w.name, w])))
