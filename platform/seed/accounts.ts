// The demo accounts and the launch pictures.

import type { Db } from '../db'
import { now } from '../ids'
import { hashPassword } from '../passwords'
import type { PlatformSettings } from '../settings'

export const DEMO = {
  certified: { id: '10001', mobile: '13800000000', password: 'demo123', userName: '陈志远' },
  uncertified: { id: '10002', mobile: '13900000000', password: 'demo123', userName: '林晓雨' },
} as const

export const GUIDE_SET_ID = 'ee52cfc84a034207b1ce4d7cbe9bff6c'

export function seedAccounts(db: Db, settings: PlatformSettings): void {
  const user = db.prepare(
    `INSERT INTO users (id, mobile, reg_type, pwd_hash, pay_pwd_hash, user_name, logo_uri, created_at)
     VALUES (@id, @mobile, 0, @pwd, @pay, @userName, '', @createdAt)`,
  )
  for (const demo of Object.values(DEMO)) {
    user.run({
      id: demo.id,
      mobile: demo.mobile,
      pwd: hashPassword(demo.password),
      pay: hashPassword(settings.initialPayPassword),
      userName: demo.userName,
      createdAt: now(),
    })
  }
  db.prepare(
    `INSERT INTO certifications (id, consign_id, auth_consign, audit_state, cert_num, company_name, created_at)
     VALUES ('c10001', @id, 1, '1', 'RZ20260301001', '远航建材物流有限公司', @createdAt)`,
  ).run({ id: DEMO.certified.id, createdAt: now() })

  db.prepare(`INSERT INTO start_pages (id, page_uri, sort) VALUES ('s1', '/files/start-1.svg', 1)`).run()
  const guide = db.prepare('INSERT INTO guide_pages (id, page_id, page_img_url, sort) VALUES (?, ?, ?, ?)')
  for (const n of [1, 2, 3]) guide.run(`g${n}`, GUIDE_SET_ID, `/files/guide-${n}.svg`, n)
}
