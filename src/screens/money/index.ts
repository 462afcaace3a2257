// Payments and wallet: freight and insurance payment, recharge, the failure screen, withdrawal, the
// payment password, bank cards, the wallet and the placeholder screens.

import { frame, win } from '../../shell/stack/names'
import { paymentWindows } from './payments/index'
import { recordWindows } from './records/index'
import { statisticsWindows } from './statistics/index'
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
  placeholder('need_car', '我需要车'),
  placeholder('apply', '申请垫支'),
  ...recordWindows,
  ...statisticsWindows,
  ...paymentWindows,
  ...walletWindows,
] as const
