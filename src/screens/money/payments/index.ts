// Payments: freight by advance payment, insurance, recharge and the failure screen.

import { pending, win } from '../../../shell/stack/names'
import { refreshListsAndGoHome } from '../../waybills/index'

export const paymentWindows = [
  win({
    name: 'freight_pay',
    title: '运费支付',
    header: 'title',
    frames: [pending('freight_pay_frame')],
    back: refreshListsAndGoHome,
  }),
  win({
    name: 'pay_regin',
    title: '保险费支付',
    header: 'title',
    frames: [pending('pay_regin_frame')],
    back: refreshListsAndGoHome,
  }),
  win({ name: 'balance_pay', title: '余额充值', header: 'title', frames: [pending('balance_pay_frame')] }),
  win({ name: 'pay_defeat', title: '运费支付', header: 'title', frames: [pending('pay_defeat_frame')] }),
] as const
