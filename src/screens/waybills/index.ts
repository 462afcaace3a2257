// Waybills and transports: the waybill list and details, transport details, arrival review, rejection,
// evaluation and the position map.

import { frame, win } from '../../shell/stack/names'
import { refreshListsAndGoHome } from './names'

/**
 * The three pickers share one class and one view and differ in the frame name alone, which has to
 * match the name `openPicker` opens. `N` keeps that name as a literal type. The imports sit inside
 * functions, so the code loads when a loader is called, not when this table is read.
 */
const pickerFrame = <const N extends 'select1' | 'select2' | 'select3'>(name: N) =>
  frame(
    name,
    () => import('./pickers').then((m) => m.PickerFrame),
    () => import('./Picker.vue'),
  )

/**
 * A function, because two windows declare this frame, the arrival review and the proofs, and each
 * gets a definition of its own.
 */
const pictureFrame = () =>
  frame(
    'demand_Img_modul',
    () => import('./picture-overlay').then((m) => m.PictureOverlayFrame),
    () => import('./PictureOverlay.vue'),
  )

/**
 * One view serves both drop-downs; their classes supply the options and the column it stands
 * under.
 */
const dropdownView = () => import('./Dropdown.vue')

/**
 * The string lists name methods that other screens run by name: the review's footer runs
 * `finshGood` and `fnReback`, and a drop-down runs `selectStr`. The compiler does not tie these
 * strings to the classes here, so a renamed method has to be renamed in its list and at its
 * callers too.
 */
export const waybillWindows = [
  win({
    name: 'shipping_list',
    title: '货单列表',
    header: 'title',
    right: { text: '刷新', frame: 'shipping_list_frame', action: 'headerRefresh' },
    frames: [
      frame(
        'shipping_list_frame',
        () => import('./shipping-list').then((m) => m.ShippingListFrame),
        () => import('./ShippingList.vue'),
        ['refush', 'headerRefresh'],
      ),
    ],
  }),
  win({
    name: 'manifest_details',
    title: '货单详情',
    header: 'custom',
    main: null,
    opens: ['manifest_details_frame'],
    // This window has a screen class of its own because the drop-downs report to the window, not
    // to the rows: `choose` runs `selectStr` on it.
    screen: () => import('./manifest-details').then((m) => m.ManifestDetailsWindow),
    view: () => import('./ManifestDetails.vue'),
    actions: ['selectStr', 'refushInfor'],
    frames: [
      frame(
        'manifest_details_frame',
        () => import('./waybill-transports').then((m) => m.WaybillTransportsFrame),
        () => import('./WaybillTransports.vue'),
        ['yun_infor', 'funcGotoDetails', 'loadFiltered'],
      ),
      frame('state_frame', () => import('./dropdowns').then((m) => m.StateDropdownFrame), dropdownView, [
        'closeFrame',
      ]),
      frame('time_frame', () => import('./dropdowns').then((m) => m.TimeDropdownFrame), dropdownView, [
        'closeFrame',
      ]),
    ],
    // a drop-down open over the rows closes first, alone, as the back key closes whatever lies on top
    // (else one press over a drop-down would leave two windows); otherwise both lists reload, back home
    back: (nav) => {
      // Both drop-downs can be open for a moment, since a closing one stays for 200 ms. The state
      // one is then found first, and the next press takes the other.
      const dropdown = ['state_frame', 'time_frame'].find((name) => nav.hasFrame(name))
      // Closed by name and at once, without the 200 ms delay of the drop-down's own `closeFrame`.
      if (dropdown) nav.closeFrame(dropdown)
      else refreshListsAndGoHome(nav)
    },
  }),
  win({
    name: 'waybill_particulars',
    title: '运单详情',
    header: 'title',
    frames: [
      frame(
        'waybill_particulars_frame',
        () => import('./waybill-particulars').then((m) => m.WaybillParticularsFrame),
        () => import('./WaybillParticulars.vue'),
      ),
    ],
    // the frame reads the window's page parameters as one value
    frameParams: (params) => ({ ids: params }),
  }),
  win({
    name: 'deman_sureList',
    title: '确认运单',
    header: 'title',
    main: null,
    opens: ['deman_sureList_frame'],
    // The class opens the content frame itself in `load`, passing on the window's parameters and
    // leaving `FOOTER_HEIGHT` free at the bottom.
    screen: () => import('./arrival-review').then((m) => m.ArrivalReviewWindow),
    // The footer fills the strip below the frame; its controls reach the review through the
    // window's `reject` and `complete`.
    view: () => import('./ReviewFooter.vue'),
    frames: [
      frame(
        'deman_sureList_frame',
        () => import('./arrival-review').then((m) => m.ArrivalReviewFrame),
        () => import('./ArrivalReview.vue'),
        ['finshGood', 'fnReback', 'getSelectOne', 'getSelectTwo', 'getSelectThree'],
      ),
      pickerFrame('select1'),
      pickerFrame('select2'),
      pickerFrame('select3'),
      pictureFrame(),
    ],
  }),
  win({
    name: 'deman_Pictor',
    title: '查看榜单',
    header: 'title',
    frames: [
      frame(
        'deman_Pictor_frame',
        () => import('./proofs').then((m) => m.ProofsFrame),
        () => import('./Proofs.vue'),
      ),
      pictureFrame(),
    ],
  }),
  win({
    name: 'reback',
    title: '驳回原因',
    header: 'title',
    frames: [
      frame(
        'reback_frame',
        () => import('./reback').then((m) => m.RebackFrame),
        () => import('./Reback.vue'),
      ),
    ],
  }),
  win({
    name: 'order_evaluate',
    title: '订单评价',
    header: 'custom',
    main: null,
    opens: ['order_evaluate_frame'],
    screen: () => import('./order-evaluate').then((m) => m.OrderEvaluateWindow),
    view: () => import('./EvaluateHeader.vue'),
    frames: [
      frame(
        'order_evaluate_frame',
        () => import('./order-evaluate').then((m) => m.OrderEvaluateFrame),
        () => import('./OrderEvaluate.vue'),
      ),
    ],
    // The evaluation opens above a review whose receipt has gone through and which sends nothing
    // more, so going back skips it and whatever else lies above `first`.
    back: (nav) => nav.closeTo('first'),
  }),
  win({
    name: 'open_map',
    title: '地图',
    header: 'title',
    frames: [
      frame(
        'open_map_frame',
        () => import('./open-map').then((m) => m.OpenMapFrame),
        () => import('./OpenMap.vue'),
      ),
    ],
  }),
] as const
