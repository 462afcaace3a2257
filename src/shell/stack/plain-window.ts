// The controller of a window without one of its own: it opens the main frame below the header.

import { headerHeight } from './instances'
import type { Navigator } from './navigator'
import { Screen } from './screen'
import type { ScreenClass, WindowDef } from './types'

export class PlainWindow extends Screen {
  override load(): void {
    openMainFrame(this.nav, this.windowDef)
  }

  get windowDef(): WindowDef {
    return this.nav.windowDef
  }
}

export function openMainFrame(nav: Navigator, def: WindowDef): void {
  const main = def.main === undefined ? def.frames[0]?.name : def.main
  if (!main) return
  const y = headerHeight(def)
  nav.openFrame(main, {
    rect: { x: 0, y, w: 'auto', h: 'auto' },
    params: def.frameParams ? def.frameParams(nav.params) : nav.params,
  })
}

export const loadPlainWindow = async (): Promise<ScreenClass> => PlainWindow
