// Wallet: the wallet screen, withdrawal with its keypad, the payment password and bank cards.

import { pending, target, win } from '../../../shell/stack/names'

export const walletWindows = [
  win({
    name: 'withdraw_deposit',
    title: '提现',
    header: 'title',
    actions: ['openApplicationCashPwd'],
    frames: [
      pending('withdraw_deposit_frame', ['fnInsertExtractMoney', 'getBankInfo']),
      pending('applicationCash_pwd_frame'),
    ],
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
  win({
    name: 'debit_card',
    title: '银行卡',
    header: 'title',
    frames: [pending('debit_card_frame', ['fnGetCardList'])],
  }),
  win({
    name: 'addBankCard',
    title: '添加银行卡',
    header: 'title',
    actions: ['openCardList'],
    frames: [pending('addBankCard_frame', ['fnSetBankName']), pending('addBankCardList_frame')],
    back: (nav) => nav.closeTo('debit_card'),
  }),
  win({ name: 'wallet', title: '钱包', header: 'title', frames: [pending('wallet_frame')] }),
] as const

export const WITHDRAW = target('withdraw_deposit')
export const WITHDRAW_FORM = target('withdraw_deposit', 'withdraw_deposit_frame')
export const CARD_LIST = target('debit_card', 'debit_card_frame')
export const ADD_CARD = target('addBankCard')
export const ADD_CARD_FORM = target('addBankCard', 'addBankCard_frame')
