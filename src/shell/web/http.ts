// HTTP on the web: fetch with an AbortController time-out; uploads that report their progress go by
// XMLHttpRequest, which can.

import { HttpErrors, type Http, type HttpRequest, type HttpResult } from '../http'

/** the client's own time-out for requests that ask for none */
export const DEFAULT_TIMEOUT_MS = 30_000

export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
    private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
    /** makes the request that reports an upload's progress (fetch cannot); none: fetch without progress */
    private readonly xhr: (() => XMLHttpRequest) | null = typeof XMLHttpRequest === 'function'
      ? () => new XMLHttpRequest()
      : null,
  ) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    if (req.multipart?.file.onProgress && this.xhr) return this.upload(req, this.xhr())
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
      // the caller's own spelling of the type stays (an outside service may insist on it)
      headers['Content-Type'] ??= 'application/json; charset=utf-8'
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

  /** a multipart upload that tells its progress as it goes */
  private upload(req: HttpRequest, xhr: XMLHttpRequest): Promise<HttpResult> {
    const { fields, file } = req.multipart!
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    form.append(file.field, file.blob, file.filename)
    return new Promise<HttpResult>((resolve) => {
      xhr.open(req.method, req.url)
      xhr.timeout = req.timeoutMs ?? this.defaultTimeoutMs
      for (const [key, value] of Object.entries({ Accept: 'application/json', ...req.headers })) {
        xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) file.onProgress?.(event.loaded / event.total)
      }
      xhr.onload = () => resolve({ ok: true, status: xhr.status, body: xhr.responseText })
      xhr.onerror = () => resolve({ ok: false, error: HttpErrors.network })
      xhr.onabort = () => resolve({ ok: false, error: HttpErrors.network })
      xhr.ontimeout = () => resolve({ ok: false, error: HttpErrors.timeout, timedOut: true })
      xhr.send(form)
    })
  }
}
