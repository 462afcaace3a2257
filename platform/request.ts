// Request values: the query, the form and the path parameters, read as flat texts.

import type { FastifyRequest } from 'fastify'

/** Form and query values copied into a plain object of texts (form bodies come without a prototype). */
export function valuesOf(...sources: unknown[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (value === undefined || value === null) continue
      out[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value)
    }
  }
  return out
}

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

/** A 1-based page number and page size from request values, within sane bounds. */
export function paging(
  values: Record<string, string>,
  pageKey = 'page',
  limitKey = 'limit',
): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(values[pageKey]) || 1))
  const limit = Math.min(100, Math.max(1, Math.floor(Number(values[limitKey]) || 10)))
  return { page, limit }
}
