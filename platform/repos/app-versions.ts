// Configured app versions newer than the released one, each with its package file.

import type { Db } from '../db'

export interface AppVersionRow {
  id: string
  app_site: number
  app_type: number
  version: string
  package_name: string
  package_size: number
  created_at: string
}

export interface NewAppVersion {
  id: string
  appSite: number
  appType: number
  version: string
  packageName: string
  packageSize: number
  createdAt: string
}

export function appVersionsRepo(db: Db) {
  const ofApp = db.prepare<[number, number], AppVersionRow>(
    'SELECT * FROM app_versions WHERE app_site = ? AND app_type = ?',
  )
  const ofSite = db.prepare<[number], AppVersionRow>(
    'SELECT * FROM app_versions WHERE app_site = ? ORDER BY app_type, created_at',
  )
  const hasPackage = db.prepare<[string], { found: 1 }>(
    'SELECT 1 AS found FROM app_versions WHERE package_name = ?',
  )
  const removePackage = db.prepare<[string]>('DELETE FROM app_versions WHERE package_name = ?')
  const insert = db.prepare<NewAppVersion>(
    `INSERT INTO app_versions (id, app_site, app_type, version, package_name, package_size, created_at)
     VALUES (@id, @appSite, @appType, @version, @packageName, @packageSize, @createdAt)`,
  )

  return {
    /** the versions configured for one app (side and type) */
    ofApp(appSite: number, appType: number): AppVersionRow[] {
      return ofApp.all(appSite, appType)
    },
    /** the versions configured for one side, by app type and in the order they were configured */
    ofSite(appSite: number): AppVersionRow[] {
      return ofSite.all(appSite)
    },
    /** whether a configured version names the package */
    hasPackage(packageName: string): boolean {
      return hasPackage.get(packageName) !== undefined
    },
    removePackage(packageName: string): void {
      removePackage.run(packageName)
    },
    insert(version: NewAppVersion): void {
      insert.run(version)
    },
  }
}

export type AppVersionsRepo = ReturnType<typeof appVersionsRepo>
