// Information pages: the agreements, customer service, feedback, about, and the vehicle-purchase request.

import { frame, win } from '../../shell/stack/names'
import { agreementFrame, closeAgreementFirst } from './agreement-frames'

/**
 * The frame's name is built from the window's, so 'privacyAgreement' gives a frame named
 * 'privacyAgreement_frame'. The service window below lists its agreement frames under the bare
 * name instead, which is the name `ServiceFrame` passes to `openFrame`; the two forms must not be
 * mixed up.
 */
function agreementWindow<const N extends string>(name: N, title: string) {
  return win({ name, title, header: 'title', frames: [agreementFrame(`${name}_frame`)] })
}

/**
 * Screens open these windows by name, so renaming one means changing its callers too. The frames
 * given through `import()` load their code and view only when the loader is called, not when this
 * list is imported. Back in the service window closes an agreement lying over the contacts first,
 * and the window itself only when none is open. For meBycarWin, opening with { userData: record }
 * hands the frame { userData: { userData: record } }, the two levels its `account` getter unwraps.
 */
export const infoWindows = [
  agreementWindow('userInfor', '用户注册协议'),
  agreementWindow('vemlaAgreement', 'Tarvolo服务相关协议'),
  agreementWindow('privacyAgreement', 'Tarvolo用户隐私相关协议'),
  agreementWindow('rechargeAgreement', '充值服务协议'),
  agreementWindow('reflectAgreement', '提现服务协议'),
  agreementWindow('shipperAgreement', '货主认证协议'),
  agreementWindow('advanceAgreement', '垫支服务协议'),
  win({
    name: 'service',
    title: '客服',
    header: 'title',
    frames: [
      frame(
        'service_frame',
        () => import('./service').then((m) => m.ServiceFrame),
        () => import('./Service.vue'),
      ),
      agreementFrame('vemlaAgreement'),
      agreementFrame('privacyAgreement'),
    ],
    back: closeAgreementFirst((nav) => nav.close()),
  }),
  win({
    name: 'feedback',
    title: '意见反馈',
    header: 'title',
    frames: [
      frame(
        'feedback_frame',
        () => import('./feedback').then((m) => m.FeedbackFrame),
        () => import('./Feedback.vue'),
      ),
    ],
  }),
  win({
    name: 'about_us',
    title: '关于我们',
    header: 'title',
    frames: [
      frame(
        'about_us_frame',
        () => import('./about').then((m) => m.AboutFrame),
        () => import('./About.vue'),
      ),
    ],
  }),
  win({
    name: 'meBycarWin',
    title: '我要买车',
    header: 'title',
    frames: [
      frame(
        'meBycarWin_frame',
        () => import('./vehicle-purchase').then((m) => m.VehiclePurchaseFrame),
        () => import('./VehiclePurchase.vue'),
      ),
    ],
    // the frame reads the account record at userData inside userData
    frameParams: (params) => ({ userData: params }),
  }),
  win({
    name: 'mebyCarSuccess',
    // a result: not brought back after a reload
    kept: false,
    title: '申请成功',
    header: 'title',
    frames: [
      frame(
        'mebyCarSuccess_frame',
        () => import('./purchase-success').then((m) => m.PurchaseSuccessFrame),
        () => import('./PurchaseSuccess.vue'),
      ),
    ],
  }),
] as const
