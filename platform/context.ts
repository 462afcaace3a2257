import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { PushHub } from './push'
import type { PlatformSettings } from './settings'
import { valuesOf } from './envelope'

/** What every route module receives. */
export interface PlatformContext {
  db: Db
  push: PushHub
  settings: PlatformSettings
  /** where uploads and other files of the platform are kept (none: in memory only) */
  dataDir?: string
}

export type RouteModule = (app: FastifyInstance, ctx: PlatformContext) => void | Promise<void>

/** The request's query and form values as one plain object of texts. */
export function requestValues(request: FastifyRequest): Record<string, string> {
  return valuesOf(request.query, request.body)
}

/** A path parameter as text. */
export function pathParam(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, unknown> | undefined
  const value = params?.[name]
  return typeof value === 'string' ? value : ''
}
