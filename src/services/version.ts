// The app's version check.

import { parsed, recordOf, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { VersionRecord } from '../model/account'

/** `version/versionManage`: a newer package for this system (`appType` 0 Android, 1 iOS), or nothing */
export function versionManage(
  app: ServiceApp,
  values: { appType: '0' | '1'; appVar: string },
): Promise<Outcome<VersionRecord | null>> {
  return parsed(
    app.api.post(
      Constant.APP_VERSION_URL,
      'version/versionManage',
      { userId: app.session.consignId(), appSite: 0, ...values },
      { timeout: true },
    ),
    (data) => recordOf<VersionRecord>(data),
  )
}
