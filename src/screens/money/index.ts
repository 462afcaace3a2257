// Payments and wallet: freight and insurance payment, recharge, the failure screen, withdrawal, the
// payment password, bank cards, the wallet, the account records, the statistics and the advance
// applications.

import { advanceWindows } from './advance/index'
import { paymentWindows } from './payments/index'
import { recordWindows } from './records/index'
import { statisticsWindows } from './statistics/index'
import { walletWindows } from './wallet/index'

export const moneyWindows = [
  ...advanceWindows,
  ...recordWindows,
  ...statisticsWindows,
  ...paymentWindows,
  ...walletWindows,
] as const
