// Payments: freight by advance payment, insurance, recharge and the failure screen.

import { frame, win } from '../../../shell/stack/names'
import { refreshListsAndGoHome } from '../../waybills/names'

/** the header of the freight and insurance windows: its back control reloads the lists and goes home */
const homeBackWindow = () => import('./home-back').then((m) => m.HomeBackWindow)
const homeBackHeader = () => import('./HomeBackHeader.vue')

export const paymentWindows = [
  win({
    name: 'freight_pay',
    title: '运费支付',
    header: 'custom',
    main: null,
    screen: homeBackWindow,
    view: homeBackHeader,
    frames: [
      frame(
        'freight_pay_frame',
        () => import('./freight-pay').then((m) => m.FreightPayFrame),
        () => import('./FreightPay.vue'),
      ),
    ],
    back: refreshListsAndGoHome,
  }),
  win({
    name: 'pay_regin',
    title: '保险费支付',
    header: 'custom',
    main: null,
    screen: homeBackWindow,
    view: homeBackHeader,
    frames: [
      frame(
        'pay_regin_frame',
        () => import('./pay-regin').then((m) => m.PayReginFrame),
        () => import('./PayRegin.vue'),
      ),
    ],
    back: refreshListsAndGoHome,
  }),
  win({
    name: 'balance_pay',
    title: '余额充值',
    header: 'title',
    frames: [
      frame(
        'balance_pay_frame',
        () => import('./balance-pay').then((m) => m.BalancePayFrame),
        () => import('./BalancePay.vue'),
      ),
    ],
  }),
  win({
    name: 'pay_defeat',
    // a result: not brought back after a reload
    kept: false,
    title: '运费支付',
    header: 'title',
    frames: [
      frame(
        'pay_defeat_frame',
        () => import('./pay-defeat').then((m) => m.PayDefeatFrame),
        () => import('./PayDefeat.vue'),
      ),
    ],
  }),
] as const
