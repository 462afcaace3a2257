// Request values: the query, the form and the path parameters, read as flat texts.
//
// Every value a route reads is one flat text. The app refuses a request whose query or body holds
// anything else (a repeated key, a nested object or list, a body that is not a set of fields) with a
// "202" before any route sees it (`nonScalarField`), so `requestValues` only ever meets texts, numbers
// and booleans.

import type { FastifyRequest } from 'fastify'

/** A value that reads as one text: a text, a finite number or a boolean (null counts as missing). */
function isScalar(value: unknown): value is string | number | boolean {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  )
}

/** Form and query values copied into a plain object of texts (form bodies come without a prototype). */
export function valuesOf(...sources: unknown[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const source of sources) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      // anything but a scalar was refused before the route; never turn a structure into text here
      if (isScalar(value)) out[key] = String(value)
    }
  }
  return watching ? watched(out, watching) : out
}

/** The request's query and form values as one plain object of texts. */
export function requestValues(request: FastifyRequest): Record<string, string> {
  return valuesOf(request.query, request.body)
}

/**
 * The first field of the query or body that is not a flat scalar, or null when all are. A body that is
 * not a set of fields at all (a JSON list, text or number) counts as one such field. Multipart bodies
 * are the upload routes' own and are not looked at.
 */
export function nonScalarField(request: FastifyRequest): string | null {
  for (const [source, where] of [
    [request.query, 'query'],
    [request.body, 'body'],
  ] as const) {
    if (source === undefined || source === null) continue
    if (where === 'body' && isMultipart(request)) continue
    if (typeof source !== 'object' || Array.isArray(source)) return where
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (value !== null && !isScalar(value)) return key
    }
  }
  return null
}

function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\//i.test(request.headers['content-type'] ?? '')
}

/** A path parameter as text. */
export function pathParam(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, unknown> | undefined
  const value = params?.[name]
  return typeof value === 'string' ? value : ''
}

/** the deepest page a list answers; deeper pages read as this one (an empty page, never an error) */
export const MAX_PAGE = 1_000_000
export const MAX_LIMIT = 100

/** A whole number from a text, within [min, max]; the fallback when the text is no number at all. */
function clamped(text: string | undefined, fallback: number, min: number, max: number): number {
  // Number('') is 0: an empty text, like 0 and no number at all, takes the fallback
  const value = Number((text ?? '').trim())
  if (Number.isNaN(value) || value === 0) return fallback
  return Math.min(max, Math.max(min, Math.floor(value)))
}

/**
 * A 1-based page number and page size from request values, as safe whole numbers: the page within
 * [1, MAX_PAGE] (so that its offset always fits the database's integers), the size within [1, MAX_LIMIT].
 */
export function paging(
  values: Record<string, string>,
  pageKey = 'page',
  limitKey = 'limit',
): { page: number; limit: number } {
  const page = clamped(values[pageKey], 1, 1, MAX_PAGE)
  const limit = clamped(values[limitKey], 10, 1, MAX_LIMIT)
  return { page, limit }
}

// ---- watching which fields routes read (the platform's fuzz test learns each route's fields this way) ----

let watching: ((key: string) => void) | null = null

/** Reports every field a route reads from its values until the returned function is called. */
export function watchFieldReads(report: (key: string) => void): () => void {
  watching = report
  return () => {
    if (watching === report) watching = null
  }
}

function watched(values: Record<string, string>, report: (key: string) => void): Record<string, string> {
  return new Proxy(values, {
    get(target, key, receiver) {
      if (typeof key === 'string') report(key)
      return Reflect.get(target, key, receiver) as unknown
    },
  })
}
