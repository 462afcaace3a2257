// Every window but the launch windows, loaded after the first screen (see registry.ts).

import type { Registry } from '../shell/stack/types'
import { accountWindows } from './account/index'
import { addressBookWindows } from './addressbook/index'
import { identityWindows } from './identity/index'
import { infoWindows } from './info/index'
import { mainWindows } from './main/index'
import { moneyWindows } from './money/index'
import { publishWindows } from './publish/index'
import { waybillWindows } from './waybills/index'

/**
 * registry.ts takes only the type of this list statically, for the checked names; the values
 * arrive through its dynamic import.
 */
export const restWindows = [
  ...mainWindows,
  ...accountWindows,
  ...infoWindows,
  ...publishWindows,
  ...addressBookWindows,
  ...waybillWindows,
  ...moneyWindows,
  ...identityWindows,
] as const

/**
 * Keyed by window name, so of two windows with the same name the later one in the list would win.
 */
export const restRegistry: Registry = Object.freeze(Object.fromEntries(restWindows.map((w) => [w.name, w])))
