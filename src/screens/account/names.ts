// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the settings screen, which acknowledges a sent feedback */
export const SETTING_FRAME = target('setting', 'setting_frame')
