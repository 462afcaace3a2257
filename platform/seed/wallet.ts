// The wallet's demo records: a bank card of the certified demo shipper, and a certified shipper new to the
// wallet (a balance, no card yet) for trying a first card and withdrawal.

import { now } from '../ids'
import { hashPasswordSync } from '../passwords'
import type { Repos } from '../repos'
import type { PlatformSettings } from '../settings'
import { DEMO } from './accounts'

export const WALLET_DEMO = {
  id: '10003',
  mobile: '13500000000',
  password: 'demo123',
  userName: '周文博',
  cashCents: 1000_00,
} as const

export const DEMO_CARD = {
  id: 'card10001',
  bank: 1,
  cardNum: '6217000010001234567',
} as const

export function seedWallet(
  { users, certifications, accounts, bankCards }: Repos,
  settings: PlatformSettings,
): void {
  users.insert({
    id: WALLET_DEMO.id,
    mobile: WALLET_DEMO.mobile,
    pwdHash: hashPasswordSync(WALLET_DEMO.password),
    payPwdHash: hashPasswordSync(settings.initialPayPassword),
    userName: WALLET_DEMO.userName,
    createdAt: now(),
  })
  certifications.insert({
    id: `c${WALLET_DEMO.id}`,
    consignId: WALLET_DEMO.id,
    authConsign: 1,
    auditState: '1',
    certNum: 'RZ20260301003',
    companyName: '文博煤炭运销有限公司',
    createdAt: now(),
  })
  accounts.open({ userId: WALLET_DEMO.id, cashCents: WALLET_DEMO.cashCents, updatedAt: now() })
  bankCards.insert({
    id: DEMO_CARD.id,
    userId: DEMO.certified.id,
    bank: DEMO_CARD.bank,
    otherBank: '',
    cardNum: DEMO_CARD.cardNum,
    mobile: DEMO.certified.mobile,
    createdAt: now(),
  })
}
