// The shipper's vehicles (the vehicles of the owners it follows), page by page.

import { listOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'

/** A page of vehicles; `rowCount` is the number of matching vehicles, where the reply keeps it. */
export type VehiclePage<T> = Outcome<T[]> & { rowCount?: unknown }

/** `truck/selectTruckByConsignId`: one page, filtered by plate (`truckNum`) or owner (`userName`) */
export function selectTruckByConsignId<T extends object = Record<string, unknown>>(
  app: ServiceApp,
  values: { page: number; limit: number; truckNum?: string; userName?: string },
): Promise<VehiclePage<T>> {
  return parsed(
    app.api.get(Constant.BASE_URL_MSG, 'truck/selectTruckByConsignId', {
      consignId: app.session.consignId(),
      ...values,
    }),
    (data) => listOf<T>(data),
  )
}
