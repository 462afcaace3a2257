// Shipment publishing: the publish form with its choosers, the vehicle selection, the insurance note.

import { pending, target, win } from '../../shell/stack/names'
import { yardChooserFrame } from '../addressbook/index'

export const publishWindows = [
  win({
    name: 'deliver_goods',
    title: '发货',
    header: 'title',
    actions: ['openDeliveryTemplate', 'openDeliveryeard'],
    frames: [
      pending('deliver_goods_frame', [
        'getcarList',
        'name_te',
        'selectYeard',
        'yeard_send',
        'show_infor',
        'dressdate',
      ]),
      pending('delivery_template_frame', ['good_list_l']),
      yardChooserFrame(),
    ],
  }),
  win({
    name: 'select_car',
    title: '选择车辆',
    header: 'title',
    actions: ['allcar', 'funcGotoCar'],
    frames: [pending('select_car_frame', ['carlist', 'finish_car', 'allChooseCar', 'emptyCar'])],
  }),
  win({
    name: 'p_insurance',
    title: '单车保险费说明',
    header: 'title',
    frames: [pending('p_insurance_frame')],
  }),
] as const

/** the publish window itself (opens the choosers over the form) */
export const DELIVER_GOODS = target('deliver_goods')
/** the publish form, which the choosers and "再来一单" fill */
export const PUBLISH_FORM = target('deliver_goods', 'deliver_goods_frame')
/** the template chooser over the publish form */
export const TEMPLATE_CHOOSER = target('deliver_goods', 'delivery_template_frame')
/** the vehicle selection window and its list */
export const SELECT_CAR = target('select_car')
export const SELECT_CAR_LIST = target('select_car', 'select_car_frame')
