// Address book and fleet: freight yards, delivery templates, frequent consignees, my vehicles and the
// address search.

import { pending, win } from '../../shell/stack/names'

export const addressBookWindows = [
  win({
    name: 'yard_controller',
    title: '货场管理',
    header: 'title',
    frames: [pending('yard_controller_frame')],
  }),
  win({ name: 'yard_add', title: '添加货场', header: 'title', frames: [pending('yard_add_frame')] }),
  win({
    name: 'yard_inframtion',
    title: '货场信息',
    header: 'title',
    frames: [pending('yard_inframtion_frame')],
  }),
  win({
    name: 'template_manage',
    title: '发货模版管理',
    header: 'title',
    frames: [pending('template_manage_frame')],
  }),
  win({
    name: 'delivery_add',
    title: '新增模版',
    header: 'title',
    frames: [pending('delivery_add_frame'), pending('delivery_yeard_frame')],
  }),
  win({
    name: 'amend_template',
    title: '发货模版管理',
    header: 'title',
    frames: [pending('amend_template_frame'), pending('delivery_yeard_frame')],
  }),
  win({
    name: 'frequent_contacts',
    title: '常用收货信息',
    header: 'title',
    frames: [pending('frequent_contacts_frame')],
  }),
  win({
    name: 'add_contant',
    title: '添加常用收货人信息',
    header: 'title',
    frames: [pending('add_contant_frame')],
  }),
  win({
    name: 'amend_contacts',
    title: '常用收货人信息',
    header: 'title',
    frames: [pending('amend_contacts_frame')],
  }),
  win({ name: 'my_car', title: '我的车辆', header: 'title', frames: [pending('my_car_frame')] }),
  win({ name: 'search_city', header: 'title', frames: [pending('search_city_frame')] }),
] as const
