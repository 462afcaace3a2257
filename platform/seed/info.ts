// The customer-service contact shown on the customer-service screen.

import type { Repos } from '../repos'

export const DEMO_SERVICE_CONTACT = { tel: '400-820-1234', qq: '800123456' } as const

export function seedInfo({ info }: Repos): void {
  info.addContact({ id: 'cs1', ...DEMO_SERVICE_CONTACT, sort: 1 })
}
