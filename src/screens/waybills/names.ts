// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'
import type { Navigator } from '../../shell/stack/navigator'
import { LATEST_TRANSPORTS } from '../main/names'

/** the waybill list */
export const SHIPPING_LIST = target('shipping_list', 'shipping_list_frame')
/** the waybill details window and its transport list */
export const WAYBILL_DETAILS = target('manifest_details')
export const WAYBILL_TRANSPORTS = target('manifest_details', 'manifest_details_frame')
/** the drop-downs of the waybill details */
export const STATE_DROPDOWN = target('manifest_details', 'state_frame')
export const TIME_DROPDOWN = target('manifest_details', 'time_frame')
/** the arrival review */
export const ARRIVAL_REVIEW = target('deman_sureList', 'deman_sureList_frame')

/** back key of the payment and waybill windows: reload both lists, then back to the main window */
export function refreshListsAndGoHome(nav: Navigator): void {
  nav.run(SHIPPING_LIST, 'refush')
  nav.run(LATEST_TRANSPORTS, 'refushs')
  nav.closeTo('first')
}
