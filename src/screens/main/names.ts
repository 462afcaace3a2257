// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the main window itself */
export const FIRST = target('first')
/** the latest-transports list under the home tab */
export const LATEST_TRANSPORTS = target('first', 'firse_frame')
/** the in-transit tab */
export const IN_TRANSIT_LIST = target('first', 'transportation_frame')
/** the me tab, whose header shows the account */
export const ME_TAB = target('first', 'frame2')
