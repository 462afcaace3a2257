// Address book and fleet: freight yards, delivery templates, frequent consignees, my vehicles and the
// address search.

import { pending, target, win } from '../../shell/stack/names'
import { templateWindows } from './templates/index'

export { yardChooserFrame } from './yard-chooser'

export const addressBookWindows = [
  win({
    name: 'yard_controller',
    title: '货场管理',
    header: 'title',
    frames: [pending('yard_controller_frame', ['getHc'])],
  }),
  win({
    name: 'yard_add',
    title: '添加货场',
    header: 'title',
    frames: [pending('yard_add_frame', ['amend_contacts', 'dressdate'])],
  }),
  win({
    name: 'yard_inframtion',
    title: '货场信息',
    header: 'title',
    frames: [pending('yard_inframtion_frame', ['amend_contacts', 'dressdate'])],
  }),
  ...templateWindows,
  win({
    name: 'frequent_contacts',
    title: '常用收货信息',
    header: 'title',
    frames: [pending('frequent_contacts_frame', ['contact_list'])],
  }),
  win({
    name: 'add_contant',
    title: '添加常用收货人信息',
    header: 'title',
    frames: [pending('add_contant_frame', ['dressdate'])],
  }),
  win({
    name: 'amend_contacts',
    title: '常用收货人信息',
    header: 'title',
    frames: [pending('amend_contacts_frame', ['finsh_add', 'dressdate'])],
  }),
  win({
    name: 'my_car',
    title: '我的车辆',
    header: 'title',
    actions: ['emptyIns'],
    frames: [pending('my_car_frame', ['my_car', 'car_del', 'refushCh'])],
  }),
  win({ name: 'search_city', header: 'title', frames: [pending('search_city_frame', ['search_addr'])] }),
] as const

export const YARD_LIST = target('yard_controller', 'yard_controller_frame')
export const CONSIGNEE_LIST = target('frequent_contacts', 'frequent_contacts_frame')
export const MY_CAR = target('my_car')
export const MY_CAR_LIST = target('my_car', 'my_car_frame')
export const SEARCH_CITY = target('search_city', 'search_city_frame')
