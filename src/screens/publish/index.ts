// Shipment publishing: the publish form with its choosers, the vehicle selection, the insurance note.

import { frame, win } from '../../shell/stack/names'
import { yardChooserFrame } from '../addressbook/yard-chooser'
import { closeChooserFirst } from './choosers'

/**
 * Three windows whose controllers and views sit behind dynamic imports, so a module loads when its
 * loader is called. The strings in `actions` and in a frame's last list are the method names that
 * callers pass to `nav.run`, odd spellings included; renaming a method such as `yeard_send` means
 * changing its string here and its callers too.
 */
export const publishWindows = [
  win({
    name: 'deliver_goods',
    title: '发货',
    header: 'title',
    // The form's rows run both actions below through `DELIVER_GOODS`; `openDeliveryeard` is
    // inherited from `ChooserWindow`.
    screen: () => import('./overlay').then((m) => m.DeliverGoodsWindow),
    actions: ['openDeliveryTemplate', 'openDeliveryeard'],
    frames: [
      frame(
        'deliver_goods_frame',
        () => import('./deliver-goods').then((m) => m.DeliverGoodsFrame),
        () => import('./DeliverGoods.vue'),
        ['getcarList', 'name_te', 'selectYeard', 'yeard_send', 'show_infor', 'dressdate'],
      ),
      frame(
        'delivery_template_frame',
        () => import('./delivery-template').then((m) => m.TemplateChooserFrame),
        () => import('./DeliveryTemplate.vue'),
        ['good_list_l'],
      ),
      yardChooserFrame(),
    ],
    back: closeChooserFirst,
  }),
  win({
    name: 'select_car',
    title: '选择车辆',
    header: 'title',
    right: { text: '完成', frame: 'select_car_frame', action: 'finish_car' },
    screen: () => import('./select-car').then((m) => m.SelectCarWindow),
    // Of the three windows, this one alone names a view of its own, beside the title header whose
    // "完成" runs `finish_car` in the frame.
    view: () => import('./SelectCarHeader.vue'),
    actions: ['allcar', 'funcGotoCar', 'listReady'],
    frames: [
      frame(
        'select_car_frame',
        () => import('./select-car').then((m) => m.SelectCarFrame),
        () => import('./SelectCar.vue'),
        ['carlist', 'finish_car', 'allChooseCar', 'emptyCar'],
      ),
    ],
  }),
  win({
    name: 'p_insurance',
    title: '单车保险费说明',
    header: 'title',
    frames: [
      frame(
        'p_insurance_frame',
        () => import('./insurance-note').then((m) => m.InsuranceNoteFrame),
        () => import('./InsuranceNote.vue'),
      ),
    ],
  }),
] as const
