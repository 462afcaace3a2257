// The sandbox's release desk: configures a newer app version with a generated package, so that the home
// tab's update check finds it and downloads the package.

import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import { requestValues } from '../request'
import { newId, now } from '../ids'
import { ok, refuse } from '../envelope'
import type { AppVersionRow } from '../repos/app-versions'
import { PACKAGE_PATH, packageStore, versionParts } from '../routes/common/version'

export const DEFAULT_SIZE_KB = 2048
const MAX_SIZE_KB = 50 * 1024

/** the sandbox releases versions of the shipper app */
const SHIPPER_SITE = 0

function describe(row: AppVersionRow) {
  return {
    version: row.version,
    appType: String(row.app_type),
    appUri: PACKAGE_PATH + row.package_name,
    sizeKb: Math.round(row.package_size / 1024),
    createTime: row.created_at,
  }
}

const sandboxVersion: RouteModule = (app, ctx) => {
  const { repos } = ctx
  const { appVersions } = repos
  const store = packageStore(ctx)

  /** removes the configured versions of one app type, or of both, with their packages */
  const clear = (appType?: number) => {
    const rows =
      appType === undefined ? appVersions.ofSite(SHIPPER_SITE) : appVersions.ofApp(SHIPPER_SITE, appType)
    for (const row of rows) {
      appVersions.removePackage(row.package_name)
      store.remove(row.package_name)
    }
    return rows.length
  }

  const appTypeOf = (value: string | undefined): number | null | undefined => {
    const text = (value ?? '').trim()
    if (text === '') return undefined
    return text === '0' || text === '1' ? Number(text) : null
  }

  app.get('/version', async () => ok(appVersions.ofSite(SHIPPER_SITE).map(describe)))

  app.post('/version', async (request) => {
    const values = requestValues(request)
    const version = (values.version ?? '').trim()
    if (!versionParts(version)) return refuse('400', '版本号应为数字和点，例如 1.2.0')
    const given = appTypeOf(values.appType)
    if (given === null) return refuse('400', 'appType 应为 0（Android）或 1（iOS）')
    const appType = given ?? 0
    const sizeText = (values.sizeKb ?? '').trim()
    const sizeKb = sizeText === '' ? DEFAULT_SIZE_KB : Number(sizeText)
    if (!Number.isInteger(sizeKb) || sizeKb < 1 || sizeKb > MAX_SIZE_KB) {
      return refuse('400', `sizeKb 应为 1 到 ${MAX_SIZE_KB} 的整数`)
    }
    // a new name for every package, so that a download cached from an earlier one is never resumed into it
    const name = `tarvolo-${version.replace(/^v/i, '')}-${newId().slice(0, 8)}.${appType === 0 ? 'apk' : 'ipa'}`
    const bytes = randomBytes(sizeKb * 1024)
    store.put(name, bytes)
    repos.transaction(() => {
      clear(appType)
      appVersions.insert({
        id: newId(),
        appSite: SHIPPER_SITE,
        appType,
        version,
        packageName: name,
        packageSize: bytes.length,
        createdAt: now(),
      })
    })
    return ok(describe(appVersions.ofApp(SHIPPER_SITE, appType)[0]))
  })

  app.delete('/version', async (request) => {
    const appType = appTypeOf(requestValues(request).appType)
    if (appType === null) return refuse('400', 'appType 应为 0（Android）或 1（iOS）')
    const removed = repos.transaction(() => clear(appType))
    return ok({ removed })
  })
}

export default sandboxVersion
