// The yard chooser frame `delivery_yeard_frame`, hosted by the publish window, both template windows and
// the idle vehicles near a yard.
// The host opens it below its header over its form (the frame dims what lies under it); a chosen yard
// goes through `selectYeard` to the host's own form only.

import { frame } from '../../shell/stack/names'

/** the chooser as a frame of the window that hosts it */
export function yardChooserFrame() {
  return frame(
    'delivery_yeard_frame',
    () => import('./yard-chooser-frame').then((m) => m.YardChooserFrame),
    () => import('./YardChooser.vue'),
  )
}
