// The yard chooser frame `delivery_yeard_frame`, hosted by the publish window and both template windows.

import { pending } from '../../shell/stack/names'

/** the chooser as a frame of the window that hosts it */
export function yardChooserFrame() {
  return pending('delivery_yeard_frame')
}
