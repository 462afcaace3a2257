// Wallet: the wallet screen, withdrawal with its keypad, the payment password and bank cards.

import { frame, win } from '../../../shell/stack/names'
import { WITHDRAW_SUCCESS } from './names'

export const walletWindows = [
  win({
    name: 'withdraw_deposit',
    title: '提现',
    header: 'title',
    screen: () => import('./windows').then((m) => m.WithdrawDepositWindow),
    actions: ['openApplicationCashPwd'],
    frames: [
      frame(
        'withdraw_deposit_frame',
        () => import('./withdraw-deposit').then((m) => m.WithdrawDepositFrame),
        () => import('./WithdrawDeposit.vue'),
        ['fnInsertExtractMoney', 'getBankInfo'],
      ),
      frame(
        'applicationCash_pwd_frame',
        () => import('./pay-keypad').then((m) => m.PayKeypadFrame),
        () => import('./PayKeypad.vue'),
      ),
    ],
  }),
  win({
    name: 'withdraw_success',
    // a result: not brought back after a reload
    kept: false,
    title: '成功',
    // a title without a back control: the window draws it
    header: 'custom',
    main: null,
    screen: () => import('./windows').then((m) => m.ResultWindow),
    view: () => import('./ResultHeader.vue'),
    frames: [
      frame(
        'withdraw_success_frame',
        () => import('./withdraw-result').then((m) => m.WithdrawSuccessFrame),
        () => import('./WithdrawSuccess.vue'),
        ['finish'],
      ),
    ],
    // the form beneath is spent: the back key does what "完成" does
    back: (nav) => nav.run(WITHDRAW_SUCCESS, 'finish'),
  }),
  win({
    name: 'withdraw_defeated',
    kept: false,
    title: '失败',
    header: 'custom',
    main: null,
    screen: () => import('./windows').then((m) => m.ResultWindow),
    view: () => import('./ResultHeader.vue'),
    frames: [
      frame(
        'withdraw_defeated_frame',
        () => import('./withdraw-result').then((m) => m.WithdrawDefeatedFrame),
        () => import('./WithdrawDefeated.vue'),
      ),
    ],
  }),
  win({
    name: 'withdrawal_password',
    title: '修改提现密码',
    header: 'title',
    frames: [
      frame(
        'withdrawal_password_frame',
        () => import('./withdrawal-password').then((m) => m.WithdrawalPasswordFrame),
        () => import('./WithdrawalPassword.vue'),
      ),
    ],
  }),
  win({
    name: 'securityVerification',
    title: '安全验证',
    header: 'title',
    frames: [
      frame(
        'securityVerification_frame',
        () => import('./security-verification').then((m) => m.SecurityVerificationFrame),
        () => import('./SecurityVerification.vue'),
      ),
    ],
  }),
  win({
    name: 'debit_card',
    title: '银行卡',
    header: 'title',
    frames: [
      frame(
        'debit_card_frame',
        () => import('./debit-card').then((m) => m.DebitCardFrame),
        () => import('./DebitCard.vue'),
        ['fnGetCardList', 'fnDeleteBankCard'],
      ),
      // the payment-password keypad of an unbinding, as the withdrawal has it
      frame(
        'unbindCard_pwd_frame',
        () => import('./pay-keypad').then((m) => m.PayKeypadFrame),
        () => import('./PayKeypad.vue'),
      ),
    ],
    // the back key closes an open keypad first
    back: (nav) =>
      nav.hasFrame('unbindCard_pwd_frame') ? nav.closeFrame('unbindCard_pwd_frame') : nav.close(),
  }),
  win({
    name: 'addBankCard',
    title: '添加银行卡',
    // the window draws its header: its back control closes down to the card list, as the back key does
    header: 'custom',
    main: null,
    screen: () => import('./windows').then((m) => m.AddBankCardWindow),
    view: () => import('./AddBankCardHeader.vue'),
    actions: ['openCardList'],
    frames: [
      frame(
        'addBankCard_frame',
        () => import('./add-bank-card').then((m) => m.AddBankCardFrame),
        () => import('./AddBankCard.vue'),
        ['fnSetBankName'],
      ),
      frame(
        'addBankCardList_frame',
        () => import('./bank-list').then((m) => m.BankListFrame),
        () => import('./BankList.vue'),
      ),
    ],
    back: (nav) => (nav.windowParams('debit_card') ? nav.closeTo('debit_card') : nav.close()),
  }),
  win({
    name: 'wallet',
    title: '钱包',
    header: 'title',
    frames: [
      frame(
        'wallet_frame',
        () => import('./wallet').then((m) => m.WalletFrame),
        () => import('./Wallet.vue'),
      ),
    ],
  }),
] as const
