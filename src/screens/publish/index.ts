// Shipment publishing: the publish form with its choosers, the vehicle selection, the insurance note.

import { pending, win } from '../../shell/stack/names'

export const publishWindows = [
  win({
    name: 'deliver_goods',
    title: '发货',
    header: 'title',
    frames: [
      pending('deliver_goods_frame'),
      pending('delivery_template_frame'),
      pending('delivery_yeard_frame'),
    ],
  }),
  win({ name: 'select_car', title: '选择车辆', header: 'title', frames: [pending('select_car_frame')] }),
  win({
    name: 'p_insurance',
    title: '单车保险费说明',
    header: 'title',
    frames: [pending('p_insurance_frame')],
  }),
] as const
