// The customer-service contact shown on the customer-service screen.

import type { Db } from '../db'

export const DEMO_SERVICE_CONTACT = { tel: '400-820-1234', qq: '800123456' } as const

export function seedInfo(db: Db): void {
  db.prepare(`INSERT INTO customer_service_contacts (id, tel, qq, sort) VALUES ('cs1', @tel, @qq, 1)`).run(
    DEMO_SERVICE_CONTACT,
  )
}
