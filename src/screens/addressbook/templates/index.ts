// Delivery templates: management, the new-template form and the edit form (the chooser over the publish
// form belongs to the publish window).

import { pending, target, win } from '../../../shell/stack/names'
import { yardChooserFrame } from '../yard-chooser'

export const templateWindows = [
  win({
    name: 'template_manage',
    title: '发货模版管理',
    header: 'title',
    frames: [pending('template_manage_frame', ['good_list_m'])],
  }),
  win({
    name: 'delivery_add',
    title: '新增模版',
    header: 'title',
    actions: ['openDeliveryeard'],
    frames: [pending('delivery_add_frame', ['name_yeard', 'selectYeard', 'dressdate']), yardChooserFrame()],
  }),
  win({
    name: 'amend_template',
    title: '发货模版管理',
    header: 'title',
    actions: ['openDeliveryeard'],
    frames: [
      pending('amend_template_frame', ['moduls', 'name_fa', 'selectYeard', 'dressdate']),
      yardChooserFrame(),
    ],
  }),
] as const

export const TEMPLATE_LIST = target('template_manage', 'template_manage_frame')
export const NEW_TEMPLATE = target('delivery_add')
export const NEW_TEMPLATE_FORM = target('delivery_add', 'delivery_add_frame')
export const EDIT_TEMPLATE = target('amend_template')
export const EDIT_TEMPLATE_FORM = target('amend_template', 'amend_template_frame')
