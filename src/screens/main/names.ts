// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the main window itself */
export const FIRST = target('first')
/** the frames the main window first shows: the home tab and its latest transports */
export const FIRST_FRAMES = ['frame0', 'firse_frame'] as const
/** the latest-transports list under the home tab */
export const LATEST_TRANSPORTS = target('first', 'firse_frame')
/** the in-transit tab */
export const IN_TRANSIT_LIST = target('first', 'transportation_frame')
/** the me tab, whose header shows the account */
export const ME_TAB = target('first', 'frame2')
