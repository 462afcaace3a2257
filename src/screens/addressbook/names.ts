// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

export const YARD_LIST = target('yard_controller', 'yard_controller_frame')
export const YARD_ADD_FORM = target('yard_add', 'yard_add_frame')
export const YARD_EDIT_FORM = target('yard_inframtion', 'yard_inframtion_frame')
export const CONSIGNEE_LIST = target('frequent_contacts', 'frequent_contacts_frame')
export const CONSIGNEE_ADD_FORM = target('add_contant', 'add_contant_frame')
export const CONSIGNEE_EDIT_FORM = target('amend_contacts', 'amend_contacts_frame')
/**
 * One name addresses the window itself, two names a frame inside it: the search text goes to
 * MY_CAR_LIST, while the list runs `listReady` and `emptyIns` in MY_CAR.
 */
export const MY_CAR = target('my_car')
export const MY_CAR_LIST = target('my_car', 'my_car_frame')
export const SEARCH_CITY = target('search_city', 'search_city_frame')
export const SEARCH_CITY_HEADER = target('search_city')
/**
 * The list's yard row runs `openDeliveryeard` here, in the window, not in the frame.
 */
export const NEED_CAR = target('need_car')
export const NEED_CAR_LIST = target('need_car', 'need_car_frame')
