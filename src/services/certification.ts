// The shipper's certification record, as the two certification requests answer it.

import { parsed, recordOf, withId, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import { certificationOf, type CertificationRecord } from '../model/certification'

/** `certification/consigns/validate/`: the record with its audit state; null when none was submitted */
export function validate(app: ServiceApp): Promise<Outcome<CertificationRecord | null>> {
  return parsed(
    app.api.get(
      Constant.BASE_URL_MSG,
      withId('certification/consigns/validate/', app.session.consignId()),
      {},
      { timeout: true },
    ),
    certificationOf,
  )
}

/** `certification/consigns/`: whether a certification is on file (`authConsign`) */
export function consign(app: ServiceApp): Promise<Outcome<CertificationRecord | null>> {
  return parsed(
    app.api.get(
      Constant.BASE_URL_MSG,
      withId('certification/consigns/', app.session.consignId()),
      {},
      { timeout: true },
    ),
    (data) => recordOf<CertificationRecord>(data),
  )
}
