// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the entry window, which opens the start window and sets up push once the privacy terms are accepted */
export const ROOT = target('root')
