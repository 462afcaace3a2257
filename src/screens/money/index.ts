// Payments and wallet: freight and insurance payment, recharge, the failure screen, withdrawal, the
// payment password, bank cards, the wallet and the placeholder screens.

import { frame, win } from '../../shell/stack/names'
import { advanceWindows } from './advance/index'
import { paymentWindows } from './payments/index'
import { walletWindows } from './wallet/index'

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
  ...advanceWindows,
  placeholder('account_records', '账户记录'),
  placeholder('statistics', '统计'),
  ...paymentWindows,
  ...walletWindows,
] as const
