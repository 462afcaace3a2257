// Demo data, added with the migration that made room for it, so that a data folder made by an older
// version gets the newer demo records too.

import type { Repos } from '../repos'
import type { PlatformSettings } from '../settings'
import { seedAccounts } from './accounts'
import { seedAddressBook } from './addressbook'
import { seedHistory } from './history'
import { seedInfo } from './info'
import { seedPayments } from './payments'
import { seedTemplates } from './templates'
import { seedTransports } from './transports'
import { seedWallet } from './wallet'
import { seedWaybills } from './waybills'

type Seed = (repos: Repos, settings: PlatformSettings) => void

const SEEDS: Record<number, Seed> = {
  1: seedAccounts,
  2: seedTransports,
  4: seedInfo,
  6: seedAddressBook,
  7: seedTemplates,
  8: seedWaybills,
  9: seedPayments,
  10: seedWallet,
  24: seedHistory,
}

export function seed(repos: Repos, applied: number[], settings: PlatformSettings): void {
  for (const version of applied) {
    const run = SEEDS[version]
    if (run) repos.transaction(() => run(repos, settings))
  }
}
