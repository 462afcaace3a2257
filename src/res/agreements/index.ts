// The agreement texts, each loaded on demand so that every text is its own chunk.

import type { Agreement } from './types'

export type { Agreement, AgreementChapter } from './types'

export type AgreementKey =
  'service' | 'privacy' | 'register' | 'recharge' | 'withdraw' | 'shipper' | 'advance'

/**
 * Each entry is a function, so a text is fetched only when its loader is called. The Record type
 * demands a loader for every key of the union, and freezing keeps the table from being changed at
 * run time.
 */
export const agreements: Readonly<Record<AgreementKey, () => Promise<Agreement>>> = Object.freeze({
  service: () => import('./service').then((m) => m.default),
  privacy: () => import('./privacy').then((m) => m.default),
  register: () => import('./register').then((m) => m.default),
  recharge: () => import('./recharge').then((m) => m.default),
  withdraw: () => import('./withdraw').then((m) => m.default),
  shipper: () => import('./shipper').then((m) => m.default),
  advance: () => import('./advance').then((m) => m.default),
})
