// Address book and fleet: freight yards, delivery templates, frequent consignees, my vehicles, the idle
// vehicles near a yard and the address search.

import { frame, win } from '../../shell/stack/names'
import { closeChooserFirst } from '../publish/choosers'
import { templateWindows } from './templates/index'
import { yardChooserFrame } from './yard-chooser'

/**
 * One view serves both yard windows, as consigneeForm serves both consignee windows; the screen
 * class given beside it makes the difference between adding and editing. The modules are imported
 * when the function is called, not when this table loads.
 */
const yardForm = () => import('./YardForm.vue')
const consigneeForm = () => import('./ConsigneeForm.vue')

/**
 * The strings here are the contract between screens: nav.open() uses the window names, and
 * nav.run() a window, a frame and an action. An action named by a header button or run from
 * another screen has to appear in its frame's list, so renaming a method such as `contact_list` or
 * `finsh_add` means changing it here and at its callers too.
 */
export const addressBookWindows = [
  win({
    name: 'yard_controller',
    title: '货场管理',
    header: 'title',
    right: { text: '添加', frame: 'yard_controller_frame', action: 'openAdd' },
    frames: [
      frame(
        'yard_controller_frame',
        () => import('./yard-list').then((m) => m.YardListFrame),
        () => import('./YardList.vue'),
        ['getHc', 'openAdd'],
      ),
    ],
  }),
  win({
    name: 'yard_add',
    title: '添加货场',
    header: 'title',
    right: { text: '完成', frame: 'yard_add_frame', action: 'amend_contacts' },
    frames: [
      frame('yard_add_frame', () => import('./yard-form').then((m) => m.YardAddFrame), yardForm, [
        'amend_contacts',
        'dressdate',
      ]),
    ],
  }),
  win({
    name: 'yard_inframtion',
    title: '货场信息',
    header: 'title',
    right: { text: '保存', frame: 'yard_inframtion_frame', action: 'amend_contacts' },
    frames: [
      frame('yard_inframtion_frame', () => import('./yard-form').then((m) => m.YardEditFrame), yardForm, [
        'amend_contacts',
        'dressdate',
      ]),
    ],
  }),
  ...templateWindows,
  win({
    name: 'frequent_contacts',
    title: '常用收货信息',
    header: 'title',
    right: { text: '添加', frame: 'frequent_contacts_frame', action: 'openAdd' },
    // who opened the list reaches the frame as `type`
    frameParams: (params) => ({ type: params.for }),
    frames: [
      frame(
        'frequent_contacts_frame',
        () => import('./consignee-list').then((m) => m.ConsigneeListFrame),
        () => import('./ConsigneeList.vue'),
        ['contact_list', 'openAdd'],
      ),
    ],
  }),
  win({
    name: 'add_contant',
    title: '添加常用收货人信息',
    header: 'title',
    frames: [
      frame(
        'add_contant_frame',
        () => import('./consignee-form').then((m) => m.ConsigneeAddFrame),
        consigneeForm,
        ['dressdate'],
      ),
    ],
  }),
  win({
    name: 'amend_contacts',
    title: '常用收货人信息',
    header: 'title',
    right: { text: '完成', frame: 'amend_contacts_frame', action: 'finsh_add' },
    frames: [
      frame(
        'amend_contacts_frame',
        () => import('./consignee-form').then((m) => m.ConsigneeEditFrame),
        consigneeForm,
        ['finsh_add', 'dressdate'],
      ),
    ],
  }),
  win({
    name: 'my_car',
    title: '我的车辆',
    header: 'title',
    right: { text: '删除', frame: 'my_car_frame', action: 'car_del' },
    main: null,
    // This window has a screen and a view of its own besides its frame: the search text lives in
    // MyCarWindow and the rows in MyCarFrame. `listReady` is listed as a window action, so the
    // frame can reach the window.
    screen: () => import('./my-car').then((m) => m.MyCarWindow),
    view: () => import('./MyCarSearch.vue'),
    actions: ['emptyIns', 'listReady'],
    frames: [
      frame(
        'my_car_frame',
        () => import('./my-car').then((m) => m.MyCarFrame),
        () => import('./MyCar.vue'),
        ['my_car', 'car_del', 'refushCh'],
      ),
    ],
  }),
  win({
    name: 'need_car',
    title: '我需要车',
    header: 'title',
    // The window class comes from the publish screens, because this window also carries the yard
    // chooser as a second frame next to its form; `back` goes through closeChooserFirst for the
    // same reason.
    screen: () => import('../publish/overlay').then((m) => m.ChooserWindow),
    actions: ['openDeliveryeard'],
    frames: [
      frame(
        'need_car_frame',
        () => import('./need-car').then((m) => m.NeedCarFrame),
        () => import('./NeedCar.vue'),
        ['selectYeard'],
      ),
      yardChooserFrame(),
    ],
    back: closeChooserFirst,
  }),
  win({
    name: 'search_city',
    header: 'custom',
    main: null,
    // Opened by AddressFields with the city name and the caller's window and frame names. The
    // chosen Place returns through `dressdate`, which is why both yard forms and both consignee
    // forms list that action.
    screen: () => import('./search-city').then((m) => m.SearchCityWindow),
    view: () => import('./SearchCityHeader.vue'),
    actions: ['listReady'],
    frames: [
      frame(
        'search_city_frame',
        () => import('./search-city').then((m) => m.SearchCityFrame),
        () => import('./SearchCity.vue'),
        ['search_addr'],
      ),
    ],
  }),
] as const
