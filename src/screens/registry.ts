// Every window of the app: its frames, header title and controls, back key and the actions other screens
// may run in it. Controllers load lazily, one chunk per screen. A frame marked pending is a screen that is
// not built yet: it opens as an empty frame under its header.

import type { Navigator } from '../shell/stack/navigator'
import type { FrameDef, Registry, ScreenClass, WindowDef } from '../shell/stack/types'

type Load = () => Promise<ScreenClass>

function frame(name: string, load?: Load, actions: readonly string[] = []): FrameDef {
  return load ? { name, load, actions } : { name, pending: true, actions }
}

function pending(...names: string[]): FrameDef[] {
  return names.map((name) => frame(name))
}

/** back key of the payment and waybill windows: reload both lists, then back to the main window */
function refreshListsAndGoHome(nav: Navigator): void {
  nav.run('shipping_list', 'shipping_list_frame', 'refush')
  nav.run('first', 'firse_frame', 'refushs')
  nav.closeTo('first')
}

/** back key of a window that shows an agreement as a frame: the agreement closes first */
function closeAgreementFirst(fallback: (nav: Navigator) => void) {
  return (nav: Navigator) => {
    for (const name of ['vemlaAgreement', 'privacyAgreement']) {
      if (nav.hasFrame(name)) return nav.closeFrame(name)
    }
    fallback(nav)
  }
}

const agreementFrame = () => import('./info/agreement').then((m) => m.AgreementFrame)
const placeholder = () => import('./placeholder/without-exploit').then((m) => m.WithoutExploitFrame)

const windows: WindowDef[] = [
  // ---- launch ----
  {
    name: 'root',
    header: 'none',
    main: null,
    load: () => import('./launch/root').then((m) => m.RootWindow),
    actions: ['openStart', 'initUI'],
    frames: [
      frame('privacyDialogBox', () => import('./launch/privacy-dialog').then((m) => m.PrivacyDialogFrame)),
      frame('vemlaAgreement', agreementFrame),
      frame('privacyAgreement', agreementFrame),
    ],
    back: closeAgreementFirst((nav) => nav.closeApp()),
  },
  {
    name: 'start',
    header: 'none',
    main: null,
    background: '#000',
    load: () => import('./launch/start').then((m) => m.StartWindow),
    frames: [
      frame('start_frame', () => import('./launch/start').then((m) => m.StartFrame)),
      frame('bootPage1', () => import('./launch/guide').then((m) => m.GuidePage)),
      frame('bootPage2', () => import('./launch/guide').then((m) => m.GuidePage)),
      frame('bootPage3', () => import('./launch/guide').then((m) => m.GuidePage)),
    ],
    back: 'closeApp',
  },
  // ---- main window ----
  {
    name: 'first',
    header: 'custom',
    main: null,
    load: () => import('./main/first').then((m) => m.FirstWindow),
    actions: ['funcGoto', 'refushGood', 'fnSlectStatus'],
    frames: [
      frame('frame0', () => import('./main/home').then((m) => m.HomeFrame)),
      frame('transportation_frame', () => import('./main/transport-list').then((m) => m.InTransitFrame), [
        'refushs',
        'select',
        'yun_goods',
      ]),
      frame('frame2', () => import('./main/me').then((m) => m.MeFrame), ['head_information']),
      frame('firse_frame', () => import('./main/transport-list').then((m) => m.LatestTransportsFrame), [
        'refushs',
        'upAppVersion',
      ]),
    ],
    back: 'closeApp',
  },
  // ---- account ----
  {
    name: 'login',
    header: 'empty',
    frames: [frame('login', () => import('./account/login').then((m) => m.LoginFrame))],
    back: 'closeApp',
  },
  {
    name: 'register',
    title: '注册',
    header: 'title',
    frames: [frame('register_frame', () => import('./account/register').then((m) => m.RegisterFrame))],
  },
  {
    name: 'change_password',
    title: '忘记密码',
    header: 'title',
    frames: [
      frame('change_password_frame', () =>
        import('./account/change-password').then((m) => m.ChangePasswordFrame),
      ),
    ],
  },
  {
    name: 'login_password',
    title: '修改登录密码',
    header: 'title',
    frames: [
      frame('login_password_frame', () =>
        import('./account/login-password').then((m) => m.LoginPasswordFrame),
      ),
    ],
  },
  {
    name: 'setting',
    title: '设置',
    header: 'title',
    frames: [
      frame('setting_frame', () => import('./account/setting').then((m) => m.SettingFrame), [
        'feedbackSuccess',
      ]),
    ],
  },
  // ---- information pages ----
  {
    name: 'userInfor',
    title: '用户注册协议',
    header: 'title',
    frames: [frame('userInfor_frame', agreementFrame)],
  },
  {
    name: 'vemlaAgreement',
    title: 'Tarvolo服务相关协议',
    header: 'title',
    frames: [frame('vemlaAgreement_frame', agreementFrame)],
  },
  {
    name: 'privacyAgreement',
    title: 'Tarvolo用户隐私相关协议',
    header: 'title',
    frames: [frame('privacyAgreement_frame', agreementFrame)],
  },
  {
    name: 'rechargeAgreement',
    title: '充值服务协议',
    header: 'title',
    frames: [frame('rechargeAgreement_frame', agreementFrame)],
  },
  {
    name: 'reflectAgreement',
    title: '提现服务协议',
    header: 'title',
    frames: [frame('reflectAgreement_frame', agreementFrame)],
  },
  {
    name: 'shipperAgreement',
    title: '货主认证协议',
    header: 'title',
    frames: [frame('shipperAgreement_frame', agreementFrame)],
  },
  {
    name: 'service',
    title: '客服',
    header: 'title',
    frames: [
      frame('service_frame', () => import('./info/service').then((m) => m.ServiceFrame)),
      frame('vemlaAgreement', agreementFrame),
      frame('privacyAgreement', agreementFrame),
    ],
    back: closeAgreementFirst((nav) => nav.close()),
  },
  {
    name: 'feedback',
    title: '意见反馈',
    header: 'title',
    frames: [frame('feedback_frame', () => import('./info/feedback').then((m) => m.FeedbackFrame))],
  },
  {
    name: 'about_us',
    title: '关于我们',
    header: 'title',
    frames: [frame('about_us_frame', () => import('./info/about').then((m) => m.AboutFrame))],
  },
  {
    name: 'meBycarWin',
    title: '我要买车',
    header: 'title',
    frames: [
      frame('meBycarWin_frame', () => import('./info/vehicle-purchase').then((m) => m.VehiclePurchaseFrame)),
    ],
    // the frame reads the account record at userData inside userData
    frameParams: (params) => ({ userData: params }),
  },
  {
    name: 'mebyCarSuccess',
    title: '申请成功',
    header: 'title',
    frames: [
      frame('mebyCarSuccess_frame', () =>
        import('./info/purchase-success').then((m) => m.PurchaseSuccessFrame),
      ),
    ],
  },
  // ---- placeholders ----
  {
    name: 'need_car',
    title: '我需要车',
    header: 'title',
    frames: [frame('without_exploit_frame', placeholder)],
  },
  {
    name: 'apply',
    title: '申请垫支',
    header: 'title',
    frames: [frame('without_exploit_frame', placeholder)],
  },
  {
    name: 'account_records',
    title: '账户记录',
    header: 'title',
    frames: [frame('without_exploit_frame', placeholder)],
  },
  {
    name: 'statistics',
    title: '统计',
    header: 'title',
    frames: [frame('without_exploit_frame', placeholder)],
  },
  // ---- publishing ----
  {
    name: 'deliver_goods',
    title: '发货',
    header: 'title',
    frames: pending('deliver_goods_frame', 'delivery_template_frame', 'delivery_yeard_frame'),
  },
  { name: 'select_car', title: '选择车辆', header: 'title', frames: pending('select_car_frame') },
  { name: 'p_insurance', title: '单车保险费说明', header: 'title', frames: pending('p_insurance_frame') },
  // ---- address book and fleet ----
  { name: 'yard_controller', title: '货场管理', header: 'title', frames: pending('yard_controller_frame') },
  { name: 'yard_add', title: '添加货场', header: 'title', frames: pending('yard_add_frame') },
  { name: 'yard_inframtion', title: '货场信息', header: 'title', frames: pending('yard_inframtion_frame') },
  {
    name: 'template_manage',
    title: '发货模版管理',
    header: 'title',
    frames: pending('template_manage_frame'),
  },
  {
    name: 'delivery_add',
    title: '新增模版',
    header: 'title',
    frames: pending('delivery_add_frame', 'delivery_yeard_frame'),
  },
  {
    name: 'amend_template',
    title: '发货模版管理',
    header: 'title',
    frames: pending('amend_template_frame', 'delivery_yeard_frame'),
  },
  {
    name: 'frequent_contacts',
    title: '常用收货信息',
    header: 'title',
    frames: pending('frequent_contacts_frame'),
  },
  { name: 'add_contant', title: '添加常用收货人信息', header: 'title', frames: pending('add_contant_frame') },
  {
    name: 'amend_contacts',
    title: '常用收货人信息',
    header: 'title',
    frames: pending('amend_contacts_frame'),
  },
  { name: 'my_car', title: '我的车辆', header: 'title', frames: pending('my_car_frame') },
  { name: 'search_city', header: 'title', frames: pending('search_city_frame') },
  // ---- waybills and transports ----
  {
    name: 'shipping_list',
    title: '货单列表',
    header: 'title',
    frames: [frame('shipping_list_frame', undefined, ['refush'])],
  },
  {
    name: 'manifest_details',
    title: '货单详情',
    header: 'title',
    frames: pending('manifest_details_frame', 'state_frame', 'time_frame'),
    back: refreshListsAndGoHome,
  },
  {
    name: 'waybill_particulars',
    title: '运单详情',
    header: 'title',
    frames: pending('waybill_particulars_frame'),
  },
  {
    name: 'deman_sureList',
    title: '确认运单',
    header: 'title',
    frames: pending('deman_sureList_frame', 'select1', 'select2', 'select3', 'demand_Img_modul'),
  },
  {
    name: 'deman_Pictor',
    title: '查看榜单',
    header: 'title',
    frames: pending('deman_Pictor_frame', 'demand_Img_modul'),
  },
  { name: 'reback', title: '驳回原因', header: 'title', frames: pending('reback_frame') },
  {
    name: 'order_evaluate',
    title: '订单评价',
    header: 'title',
    frames: pending('order_evaluate_frame'),
    back: (nav) => nav.closeTo('first'),
  },
  { name: 'open_map', title: '地图', header: 'title', frames: pending('open_map_frame') },
  // ---- payments and wallet ----
  {
    name: 'freight_pay',
    title: '运费支付',
    header: 'title',
    frames: pending('freight_pay_frame'),
    back: refreshListsAndGoHome,
  },
  {
    name: 'pay_regin',
    title: '保险费支付',
    header: 'title',
    frames: pending('pay_regin_frame'),
    back: refreshListsAndGoHome,
  },
  { name: 'balance_pay', title: '余额充值', header: 'title', frames: pending('balance_pay_frame') },
  { name: 'pay_defeat', title: '运费支付', header: 'title', frames: pending('pay_defeat_frame') },
  {
    name: 'withdraw_deposit',
    title: '提现',
    header: 'title',
    frames: pending('withdraw_deposit_frame', 'applicationCash_pwd_frame'),
  },
  { name: 'withdraw_success', title: '成功', header: 'title', frames: pending('withdraw_success_frame') },
  { name: 'withdraw_defeated', title: '失败', header: 'title', frames: pending('withdraw_defeated_frame') },
  {
    name: 'withdrawal_password',
    title: '修改提现密码',
    header: 'title',
    frames: pending('withdrawal_password_frame'),
  },
  {
    name: 'securityVerification',
    title: '安全验证',
    header: 'title',
    frames: pending('securityVerification_frame'),
  },
  { name: 'debit_card', title: '银行卡', header: 'title', frames: pending('debit_card_frame') },
  {
    name: 'addBankCard',
    title: '添加银行卡',
    header: 'title',
    frames: pending('addBankCard_frame', 'addBankCardList_frame'),
    back: (nav) => nav.closeTo('debit_card'),
  },
  { name: 'wallet', title: '钱包', header: 'title', frames: pending('wallet_frame') },
  // ---- identity and profile ----
  {
    name: 'identity_certification',
    title: '身份认证',
    header: 'title',
    frames: pending('enterprise_info_frame', 'personage_info_frame', 'clipMyImg_frame'),
    back: (nav) =>
      nav.hasFrame('clipMyImg_frame') ? nav.closeFrame('clipMyImg_frame') : nav.closeTo('first'),
  },
  { name: 'reg_midel', title: '身份认证', header: 'title', frames: pending('reg_midel_frame') },
  { name: 'reg_success', title: '身份认证', header: 'title', frames: pending('reg_success_frame') },
  { name: 'reg_reject', title: '身份认证', header: 'title', frames: pending('reg_reject_fram') },
  {
    name: 'my_profile',
    title: '我的资料',
    header: 'title',
    frames: pending('my_profile_frame', 'clipMyImg_frame'),
  },
]

export const registry: Registry = Object.freeze(Object.fromEntries(windows.map((w) => [w.name, w])))
