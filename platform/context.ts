import type { FastifyInstance } from 'fastify'
import type { Auth } from './auth'
import type { Db } from './db'
import type { PushHub } from './push'
import type { Repos } from './repos'
import type { PlatformSettings } from './settings'

/** What every route module receives. */
export interface PlatformContext {
  /** the database itself, for the app's own start and end and for tests; routes go through repos */
  db: Db
  repos: Repos
  auth: Auth
  push: PushHub
  settings: PlatformSettings
  /** where uploads and other files of the platform are kept (none: in memory only) */
  dataDir?: string
}

export type RouteModule = (app: FastifyInstance, ctx: PlatformContext) => void | Promise<void>
