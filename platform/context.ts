import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import type { PushHub } from './push'
import type { PlatformSettings } from './settings'

/** What every route module receives. */
export interface PlatformContext {
  db: Db
  push: PushHub
  settings: PlatformSettings
  /** where uploads and other files of the platform are kept (none: in memory only) */
  dataDir?: string
}

export type RouteModule = (app: FastifyInstance, ctx: PlatformContext) => void | Promise<void>
