// Waybills and transports: the waybill list and details, transport details, arrival review, rejection,
// evaluation and the position map.

import { pending, target, win } from '../../shell/stack/names'
import type { Navigator } from '../../shell/stack/navigator'
import { LATEST_TRANSPORTS } from '../main/index'

export const waybillWindows = [
  win({
    name: 'shipping_list',
    title: '货单列表',
    header: 'title',
    frames: [pending('shipping_list_frame', ['refush'])],
  }),
  win({
    name: 'manifest_details',
    title: '货单详情',
    header: 'title',
    actions: ['selectStr'],
    frames: [
      pending('manifest_details_frame', ['yun_infor', 'funcGotoDetails']),
      pending('state_frame', ['closeFrame']),
      pending('time_frame', ['closeFrame']),
    ],
    back: refreshListsAndGoHome,
  }),
  win({
    name: 'waybill_particulars',
    title: '运单详情',
    header: 'title',
    frames: [pending('waybill_particulars_frame')],
  }),
  win({
    name: 'deman_sureList',
    title: '确认运单',
    header: 'title',
    frames: [
      pending('deman_sureList_frame', [
        'finshGood',
        'fnReback',
        'getSelectOne',
        'getSelectTwo',
        'getSelectThree',
      ]),
      pending('select1'),
      pending('select2'),
      pending('select3'),
      pending('demand_Img_modul'),
    ],
  }),
  win({
    name: 'deman_Pictor',
    title: '查看榜单',
    header: 'title',
    frames: [pending('deman_Pictor_frame'), pending('demand_Img_modul')],
  }),
  win({ name: 'reback', title: '驳回原因', header: 'title', frames: [pending('reback_frame')] }),
  win({
    name: 'order_evaluate',
    title: '订单评价',
    header: 'title',
    frames: [pending('order_evaluate_frame')],
    back: (nav) => nav.closeTo('first'),
  }),
  win({ name: 'open_map', title: '地图', header: 'title', frames: [pending('open_map_frame')] }),
] as const

/** the waybill list */
export const SHIPPING_LIST = target('shipping_list', 'shipping_list_frame')
/** the waybill details window and its transport list */
export const WAYBILL_DETAILS = target('manifest_details')
export const WAYBILL_TRANSPORTS = target('manifest_details', 'manifest_details_frame')
/** the arrival review */
export const ARRIVAL_REVIEW = target('deman_sureList', 'deman_sureList_frame')

/** back key of the payment and waybill windows: reload both lists, then back to the main window */
export function refreshListsAndGoHome(nav: Navigator): void {
  nav.run(SHIPPING_LIST, 'refush')
  nav.run(LATEST_TRANSPORTS, 'refushs')
  nav.closeTo('first')
}
