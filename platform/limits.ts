// What one request may ask of the platform: the size of its body, the number of its fields, how often an
// address may call a route, and how long an id list may be. Every route gets the defaults; a route that
// needs more or less declares it in its options with `limits(...)`, in one line:
//
//   app.post('/waybills/sendgoods', { ...limits({ bodyBytes: 128 * 1024 }), preHandler }, handler)
//   app.get('/map/search', limits({ perMinute: settings.placeSearchesPerMinute }), handler)
//
// A body over its limit is refused from its Content-Length before a byte of it is read (or as soon as a
// body without one passes the limit); a form with too many fields is refused before it is parsed. Both
// answer the envelope with HTTP 413, so that no route ever sees such a request.

import type { FastifyRequest } from 'fastify'
import { parse } from 'node:querystring'
import { refuse, type Envelope } from './envelope'

/** the body a form (or JSON) request may carry unless its route declares more */
export const FORM_BODY_LIMIT = 8 * 1024
/** the fields a form or JSON body may hold unless its route declares more */
export const MAX_FORM_FIELDS = 64

export const LIMIT_TEXTS = {
  tooManyFields: '请求字段过多',
} as const

export interface RouteLimits {
  /** the largest body in bytes (default FORM_BODY_LIMIT) */
  bodyBytes?: number
  /** the most fields a form or JSON body may hold (default MAX_FORM_FIELDS) */
  fields?: number
  /** requests one address may send to the route in `windowMs` (default a minute) */
  perMinute?: number
  windowMs?: number
}

/** The route options that declare a route's own limits. */
export function limits(declared: RouteLimits): {
  bodyLimit?: number
  config: { maxFields?: number; rateLimit?: { max: number; timeWindow: number } }
} {
  const config: { maxFields?: number; rateLimit?: { max: number; timeWindow: number } } = {}
  if (declared.fields !== undefined) config.maxFields = declared.fields
  if (declared.perMinute !== undefined) {
    config.rateLimit = { max: declared.perMinute, timeWindow: declared.windowMs ?? 60_000 }
  }
  return declared.bodyBytes === undefined ? { config } : { bodyLimit: declared.bodyBytes, config }
}

/** the fields the request's route takes */
export function maxFieldsOf(request: FastifyRequest): number {
  const declared = (request.routeOptions.config as { maxFields?: unknown } | undefined)?.maxFields
  return typeof declared === 'number' ? declared : MAX_FORM_FIELDS
}

/** A refusal that the error handler answers with its own envelope. */
export function limitError(statusCode: number, envelope: Envelope): Error {
  return Object.assign(new Error(envelope.message), { statusCode, envelope })
}

export const TOO_MANY_FIELDS = refuse('413', LIMIT_TEXTS.tooManyFields)

/** The number of fields of a form body, counted without parsing it. */
export function formFieldCount(body: string): number {
  if (body === '') return 0
  let count = 1
  for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) count++
  return count
}

/**
 * The form body parser: the fields are counted first, and a form with more than its route takes is
 * refused unparsed. Repeated keys come out as lists, which the app then refuses as malformed.
 */
export function parseForm(request: FastifyRequest, body: string): Record<string, unknown> {
  const max = maxFieldsOf(request)
  if (formFieldCount(body) > max) throw limitError(413, TOO_MANY_FIELDS)
  return parse(body, '&', '=', { maxKeys: max })
}

/** Whether a parsed body has more fields than its route takes. */
export function tooManyFields(request: FastifyRequest, body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false
  let count = 0
  const max = maxFieldsOf(request)
  for (const key in body as Record<string, unknown>) {
    if (Object.hasOwn(body, key) && ++count > max) return true
  }
  return false
}

export const ID_LIST_TEXTS = {
  tooMany: (max: number) => `一次最多提交${max}条`,
  twice: '提交的记录重复',
} as const

export type IdList = { ok: true; ids: string[] } | { ok: false; reply: Envelope }

/**
 * An id list as clients send it ("12,15," — ids separated by commas, blanks and empties dropped), of at
 * most `max` ids: a longer list is refused before any id of it is looked at, and a list that names an
 * id twice is refused with its own message (`twice`), never read as something else. A list whose ids
 * may repeat (the owners of several vehicles) says `distinct: false`. (The text itself is bounded by the
 * route's body limit.)
 */
export function idList(
  value: string | undefined,
  { max, twice = ID_LIST_TEXTS.twice, distinct = true }: { max: number; twice?: string; distinct?: boolean },
): IdList {
  const ids = (value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
  if (ids.length > max) return { ok: false, reply: refuse('202', ID_LIST_TEXTS.tooMany(max)) }
  if (distinct && new Set(ids).size !== ids.length) return { ok: false, reply: refuse('202', twice) }
  return { ok: true, ids }
}
