// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'
import type { Navigator } from '../../shell/stack/navigator'
import { IN_TRANSIT_LIST, LATEST_TRANSPORTS, ME_TAB } from '../main/names'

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

/** What changed transports or the account, and what each change shows in. */
export const CHANGES = {
  push: { transports: true, account: false },
  publish: { transports: true, account: false },
  receipt: { transports: true, account: false },
  rejection: { transports: true, account: false },
  payment: { transports: true, account: true },
  withdrawal: { transports: false, account: true },
} as const

export type ChangeKind = keyof typeof CHANGES

/** the name of one change, as the screens that pass it on name it */
export function changeName(kind: ChangeKind, id: unknown): string {
  return `${kind}:${String(id ?? '')}`
}

/**
 * A change the shipper did not make here (a push about a transport, which may come at any moment): a list
 * reloads for it in place, keeping its rows until the new ones arrive, without the progress indicator.
 */
export function fromElsewhere(change: unknown): boolean {
  return typeof change === 'string' && change.startsWith('push:')
}

/**
 * A change of transports or of the account: every open list and figure that shows it reloads, once however
 * many screens pass the same change on: the home and in-transit lists, the waybill list and the waybill
 * details for transports; the me tab's balances for the account.
 */
export function changed(nav: Pick<Navigator, 'run'>, kind: ChangeKind, id: unknown): void {
  const change = changeName(kind, id)
  if (CHANGES[kind].transports) {
    nav.run(LATEST_TRANSPORTS, 'refushs', change)
    nav.run(IN_TRANSIT_LIST, 'refushs', change)
    nav.run(SHIPPING_LIST, 'refush', change)
    nav.run(WAYBILL_DETAILS, 'refushInfor', change)
  }
  if (CHANGES[kind].account) nav.run(ME_TAB, 'head_information', change)
}

/** back key of the payment and waybill windows: reload both lists, then back to the main window */
export function refreshListsAndGoHome(nav: Navigator): void {
  nav.run(SHIPPING_LIST, 'refush')
  nav.run(LATEST_TRANSPORTS, 'refushs')
  nav.closeTo('first')
}
