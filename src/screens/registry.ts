// Every window of the app, assembled from the subsystems' indexes. Each subsystem declares its windows:
// frames, titles, back keys, the actions others may run, and the loaders of controllers and views.
//
// The first screen carries only the launch windows and the sign-in; the others' definitions load right after it
// (`moreWindows`), and a window opened before they are in opens as soon as they are.

import type { Registry } from '../shell/stack/types'
import { loginWindow } from './account/login-window'
import { launchWindows } from './launch/index'
import type { restWindows } from './rest'

/** the windows whose definitions come with the entry */
const firstWindows = [...launchWindows, loginWindow] as const

type Windows = readonly [...typeof firstWindows, ...typeof restWindows]
type Declared = { [W in Windows[number] as W['name']]: W }

declare module '../shell/stack/names' {
  // the app's names, so that the compiler checks every window, frame and action named in a call
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppWindows extends Declared {}
}

/** the launch windows (the entry window with the privacy dialog, the start page and the guide) and the sign-in */
export const registry: Registry = Object.freeze(Object.fromEntries(firstWindows.map((w) => [w.name, w])))

/** every window at once, for the headless tests */
export async function allWindows(): Promise<Registry> {
  return { ...registry, ...(await moreWindows()) }
}

/** the definitions of every other window */
export const moreWindows = (): Promise<Registry> => import('./rest').then((m) => m.restRegistry)
