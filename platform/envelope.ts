// Every reply of both services is one envelope: code, message, data and, for pages, totalPage.

export interface Envelope {
  code: string
  message: string
  data: unknown
  totalPage?: number
}

export function ok(data: unknown = '', message = '成功'): Envelope {
  return { code: '200', message, data }
}

export function page(data: unknown[], totalPage: number): Envelope {
  return { code: '200', message: '成功', data, totalPage }
}

export function refuse(code: string, message: string, data: unknown = ''): Envelope {
  return { code, message, data }
}

export const NOT_SIGNED_IN = refuse('201', '登录已失效，请重新登录')
export const NOTHING_FOUND = refuse('203', '暂无数据')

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
