// The demo accounts and the launch pictures.

import { now } from '../ids'
import { hashPasswordSync } from '../passwords'
import type { Repos } from '../repos'
import type { PlatformSettings } from '../settings'

/**
 * The ids are fixed because other code names them: the address book is seeded for the certified
 * shipper, and the review tests submit as 10002.
 */
export const DEMO = {
  certified: { id: '10001', mobile: '13800000000', password: 'demo123', userName: '陈志远' },
  uncertified: { id: '10002', mobile: '13900000000', password: 'demo123', userName: '林晓雨' },
} as const

/**
 * Shared by the guide pictures as their pageId, which ties them together as one set.
 */
export const GUIDE_SET_ID = 'ee52cfc84a034207b1ce4d7cbe9bff6c'

/**
 * Users go in first, since the certification refers to one of them by id. Both accounts get the
 * same initial payment password from the settings, hashed separately.
 */
export function seedAccounts(
  { users, certifications, launchPages }: Repos,
  settings: PlatformSettings,
): void {
  for (const demo of Object.values(DEMO)) {
    users.insert({
      id: demo.id,
      mobile: demo.mobile,
      pwdHash: hashPasswordSync(demo.password),
      payPwdHash: hashPasswordSync(settings.initialPayPassword),
      userName: demo.userName,
      createdAt: now(),
    })
  }
  // Seeds an approved state for the certified shipper alone. The other has no row here, which is
  // what lets the certification flow be tried from its start.
  certifications.insert({
    id: 'c10001',
    consignId: DEMO.certified.id,
    authConsign: 1,
    auditState: '1',
    certNum: 'RZ20260301001',
    companyName: '远航建材物流有限公司',
    createdAt: now(),
  })

  launchPages.addStart({ id: 's1', pageUri: '/files/start-1.svg', sort: 1 })
  // `n` names the file and sets the order, so guide-1.svg comes with sort 1.
  for (const n of [1, 2, 3]) {
    launchPages.addGuide({ id: `g${n}`, pageId: GUIDE_SET_ID, imageUrl: `/files/guide-${n}.svg`, sort: n })
  }
}
