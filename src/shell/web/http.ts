// HTTP on the web: fetch with an AbortController time-out.

import { HttpErrors, type Http, type HttpRequest, type HttpResult } from '../http'

/** the client's own time-out for requests that ask for none */
export const DEFAULT_TIMEOUT_MS = 30_000

export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    const controller = new AbortController()
    const timeoutMs = req.timeoutMs ?? this.defaultTimeoutMs
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeoutMs)
    const headers: Record<string, string> = { Accept: 'application/json', ...req.headers }
    let body: BodyInit | undefined
    if (req.form) {
      body = new URLSearchParams(req.form)
    } else if (req.multipart) {
      const form = new FormData()
      for (const [key, value] of Object.entries(req.multipart.fields)) form.append(key, value)
      const { field, blob, filename } = req.multipart.file
      form.append(field, blob, filename)
      body = form
    } else if (req.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8'
      body = JSON.stringify(req.json)
    }
    try {
      const response = await this.fetchFn(req.url, {
        method: req.method,
        headers,
        body,
        signal: controller.signal,
      })
      const text = await response.text()
      return { ok: true, status: response.status, body: text }
    } catch {
      return timedOut
        ? { ok: false, error: HttpErrors.timeout, timedOut: true }
        : { ok: false, error: HttpErrors.network }
    } finally {
      clearTimeout(timer)
    }
  }
}
