// The choosers that the publish window and both template windows lay over their form: below the header,
// on a dimmed background; the back key closes an open chooser first.

import { headerHeight } from '../../shell/stack/instances'
import type { Navigator } from '../../shell/stack/navigator'

/** black at 60 % behind a chooser */
export const DIMMED = 'rgba(0, 0, 0, 0.6)'

/** the choosers a window may lay over its form */
export const CHOOSERS = ['delivery_template_frame', 'delivery_yeard_frame'] as const

export function openChooser(nav: Navigator, name: (typeof CHOOSERS)[number]): void {
  nav.openFrame(name, {
    rect: { x: 0, y: headerHeight(nav.windowDef), w: 'auto', h: 'auto' },
    background: DIMMED,
    params: { name: 'test' },
  })
}

/** back key: an open chooser closes, else the shipper leaves the window */
export function closeChooserFirst(nav: Navigator): void {
  const open = CHOOSERS.find((name) => nav.hasFrame(name))
  if (open) nav.closeFrame(open)
  else nav.leave()
}
