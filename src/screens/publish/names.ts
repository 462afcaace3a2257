// The public names of these screens: the targets other screens open and run actions in.

import { target } from '../../shell/stack/names'

/** the publish window itself (opens the choosers over the form) */
export const DELIVER_GOODS = target('deliver_goods')
/** the publish form, which the choosers and "再来一单" fill */
export const PUBLISH_FORM = target('deliver_goods', 'deliver_goods_frame')
/** the template chooser over the publish form */
export const TEMPLATE_CHOOSER = target('deliver_goods', 'delivery_template_frame')
/** the vehicle selection window and its list */
export const SELECT_CAR = target('select_car')
export const SELECT_CAR_LIST = target('select_car', 'select_car_frame')
