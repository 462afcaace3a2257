// Delivery templates: management, the new-template form and the edit form (the chooser over the publish
// form belongs to the publish window).

import { frame, win } from '../../../shell/stack/names'
import { closeChooserFirst } from '../../publish/choosers'
import { yardChooserFrame } from '../yard-chooser'

/**
 * Code and view of a frame are imported when needed. The list that ends a frame entry holds the
 * actions run in it by name, so its strings must match method names: the address search runs
 * `dressdate` in both forms.
 */
export const templateWindows = [
  win({
    name: 'template_manage',
    title: '发货模版管理',
    header: 'title',
    frames: [
      frame(
        'template_manage_frame',
        () => import('./template-manage').then((m) => m.TemplateManageFrame),
        () => import('./TemplateManage.vue'),
        ['good_list_m'],
      ),
    ],
  }),
  win({
    name: 'delivery_add',
    title: '新增模版',
    header: 'title',
    // The window needs a screen of its own, because the form runs `openDeliveryeard` on the window
    // and not on a frame.
    screen: () => import('../../publish/overlay').then((m) => m.ChooserWindow),
    actions: ['openDeliveryeard'],
    frames: [
      frame(
        'delivery_add_frame',
        () => import('./delivery-add').then((m) => m.DeliveryAddFrame),
        () => import('./DeliveryAdd.vue'),
        ['name_yeard', 'selectYeard', 'dressdate'],
      ),
      yardChooserFrame(),
    ],
    back: closeChooserFirst,
  }),
  win({
    name: 'amend_template',
    title: '发货模版管理',
    header: 'title',
    right: { text: '完成', action: 'finsh_m' },
    // The header's control names `finsh_m`, a window action; the form's own save is `moduls`,
    // listed with the frame below.
    screen: () => import('../../publish/overlay').then((m) => m.AmendTemplateWindow),
    actions: ['openDeliveryeard', 'finsh_m'],
    frames: [
      frame(
        'amend_template_frame',
        () => import('./amend-template').then((m) => m.AmendTemplateFrame),
        () => import('./AmendTemplate.vue'),
        ['moduls', 'name_fa', 'selectYeard', 'dressdate'],
      ),
      yardChooserFrame(),
    ],
    back: closeChooserFirst,
  }),
] as const
