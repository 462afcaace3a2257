// A scripted HTTP client: replies per service path, every request recorded with its values.

import { HttpErrors, type Http, type HttpRequest, type HttpResult } from '../http'

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** "common" or "consign" (the service the base points at) */
  service: string
  /** the path after the base, without the query */
  path: string
  values: Record<string, string>
  headers: Record<string, string>
  timeoutMs?: number
  file?: { field: string; filename: string }
}

/**
 * What a script answers: a reply body (JSON-encoded unless it is text), a raw body with an HTTP status,
 * a transport result, or nothing yet.
 */
export type Scripted = unknown | { raw: string; status: number } | { transport: HttpResult } | { hang: true }

type Script = (request: RecordedRequest) => Scripted | Promise<Scripted>

export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = []
  /** the device is offline: every request fails at once, as a browser's does */
  offline = false
  private readonly scripts: { match: (path: string) => boolean; script: Script }[] = []
  private otherwise: Script | null = null

  /**
   * Scripts the replies of a path (a key ending in "/" matches every path it begins, as "transports/list/").
   * Later scripts take precedence.
   */
  on(path: string, answer: Scripted | Script): this {
    const match = path.endsWith('/') ? (p: string) => p.startsWith(path) : (p: string) => p === path
    const script: Script = typeof answer === 'function' ? (answer as Script) : () => answer
    this.scripts.unshift({ match, script })
    return this
  }

  /** Scripts the replies of every path that has no script of its own. */
  fallback(answer: Scripted | Script): this {
    this.otherwise = typeof answer === 'function' ? (answer as Script) : () => answer
    return this
  }

  /** the requests sent to a path (or to every path it begins, for a key ending in "/") */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => (path.endsWith('/') ? r.path.startsWith(path) : r.path === path))
  }

  last(path: string): RecordedRequest | undefined {
    return this.sent(path).at(-1)
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    const url = new URL(req.url, 'http://app.test')
    const [, service = '', ...rest] = url.pathname.split('/')
    const values: Record<string, string> = {}
    url.searchParams.forEach((value, key) => (values[key] = value))
    Object.assign(values, req.form ?? {}, req.multipart?.fields ?? {})
    const recorded: RecordedRequest = {
      method: req.method,
      service,
      // kept as sent: ids joined into a path stay percent-encoded
      path: rest.join('/'),
      values,
      headers: { ...(req.headers ?? {}) },
      timeoutMs: req.timeoutMs,
      file: req.multipart
        ? { field: req.multipart.file.field, filename: req.multipart.file.filename }
        : undefined,
    }
    this.requests.push(recorded)
    if (this.offline) return { ok: false, error: HttpErrors.network }
    const script = this.scripts.find((s) => s.match(recorded.path))?.script ?? this.otherwise
    if (!script) return { ok: false, error: `no reply scripted for ${recorded.path}` }
    const answer = await script(recorded)
    if (answer && typeof answer === 'object' && 'hang' in answer) return new Promise<HttpResult>(() => {})
    if (answer && typeof answer === 'object' && 'raw' in answer) {
      const { raw, status } = answer as { raw: string; status: number }
      return { ok: true, status, body: raw }
    }
    if (answer && typeof answer === 'object' && 'transport' in answer)
      return (answer as { transport: HttpResult }).transport
    return { ok: true, status: 200, body: typeof answer === 'string' ? answer : JSON.stringify(answer) }
  }
}

/** A reply envelope. */
export function envelope(
  code: unknown,
  data: unknown = '',
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    code,
    message: extra.message ?? (code === '200' || code === 200 ? '成功' : '操作失败'),
    data,
    ...extra,
  }
}

/** A body exactly as given (an HTML error page, an empty or broken body), with its HTTP status. */
export function raw(body: string, status = 200): { raw: string; status: number } {
  return { raw: body, status }
}

/** A transport failure (no reply). */
export function noReply(error = '网络连接失败，请检查网络后重试'): { transport: HttpResult } {
  return { transport: { ok: false, error } }
}

/** A promise the test settles itself, for replies that arrive late. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
