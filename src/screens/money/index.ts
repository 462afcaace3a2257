// Payments and wallet: freight and insurance payment, recharge, the failure screen, withdrawal, the
// payment password, bank cards, the wallet and the placeholder screens.

import { frame, pending, win } from '../../shell/stack/names'
import { refreshListsAndGoHome } from '../waybills/index'

const placeholder = <const N extends string>(name: N, title: string) =>
  win({
    name,
    title,
    header: 'title',
    frames: [
      frame(
        'without_exploit_frame',
        () => import('./without-exploit').then((m) => m.WithoutExploitFrame),
        () => import('./WithoutExploit.vue'),
      ),
    ],
  })

export const moneyWindows = [
  placeholder('need_car', '我需要车'),
  placeholder('apply', '申请垫支'),
  placeholder('account_records', '账户记录'),
  placeholder('statistics', '统计'),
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
  win({
    name: 'withdraw_deposit',
    title: '提现',
    header: 'title',
    frames: [pending('withdraw_deposit_frame'), pending('applicationCash_pwd_frame')],
  }),
  win({
    name: 'withdraw_success',
    title: '成功',
    header: 'title',
    frames: [pending('withdraw_success_frame')],
  }),
  win({
    name: 'withdraw_defeated',
    title: '失败',
    header: 'title',
    frames: [pending('withdraw_defeated_frame')],
  }),
  win({
    name: 'withdrawal_password',
    title: '修改提现密码',
    header: 'title',
    frames: [pending('withdrawal_password_frame')],
  }),
  win({
    name: 'securityVerification',
    title: '安全验证',
    header: 'title',
    frames: [pending('securityVerification_frame')],
  }),
  win({ name: 'debit_card', title: '银行卡', header: 'title', frames: [pending('debit_card_frame')] }),
  win({
    name: 'addBankCard',
    title: '添加银行卡',
    header: 'title',
    frames: [pending('addBankCard_frame'), pending('addBankCardList_frame')],
    back: (nav) => nav.closeTo('debit_card'),
  }),
  win({ name: 'wallet', title: '钱包', header: 'title', frames: [pending('wallet_frame')] }),
] as const
