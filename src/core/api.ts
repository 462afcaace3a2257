// The service client: every request of every screen goes through it. It sends every value as text and
// resolves to exactly one of a reply (the parsed envelope) or a transport failure with its error text;
// it never throws.

import type { Http, HttpFile, HttpRequest, HttpResult } from '../shell/http'
import { HttpErrors } from '../shell/http'

export type Values = Record<string, unknown>

export interface Reply<T = unknown> {
  failed: false
  /** as sent: text or number; compare with isOk / codeIs */
  code: unknown
  message: string
  /** the payload; undefined when the reply carries none */
  data: T | undefined
  totalPage: number | undefined
  /** the number of records a list reply counts in all, where it says */
  rowCount?: unknown
  /** a "201" of the shipper service: the session has been ended and sign-in opened already */
  sessionRefused?: true
}

export interface Failure {
  failed: true
  error: string
  /** a write not sent because the device is offline; the shipper has been told already */
  offline?: true
}

/** what a write tapped while the device is offline says, at once */
export const OFFLINE_TEXT = '网络不可用，请检查网络后重试'

export type Outcome<T = unknown> = Reply<T> | Failure

export interface RequestOptions {
  /** whether the 15-second time-out applies (else the HTTP client's default) */
  timeout?: boolean
}

/** Compares a code loosely with a number: the text "200" and the number 200 both match 200. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === expected
  return false
}

/** Success: the code is 200, as text or number. */
export function isOk(code: unknown): boolean {
  return codeIs(code, 200)
}

/** A payload that means nothing found: missing, null, the empty text or an empty list. */
export function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)
}

/** A payload read as a list of records (anything else gives an empty list). */
export function listOf<T = Record<string, unknown>>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter((r) => r !== null && typeof r === 'object') as T[]) : []
}

/** Whether a value is one record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A payload read as one record (a list gives its first element; anything else null). */
export function recordOf<T = Record<string, unknown>>(data: unknown): T | null {
  const value = Array.isArray(data) ? data[0] : data
  return isRecord(value) ? (value as T) : null
}

/** The outcome with its payload read by `parse`; a failure stays as it is. */
export async function parsed<U>(request: Promise<Outcome>, parse: (data: unknown) => U): Promise<Outcome<U>> {
  const outcome = await request
  return outcome.failed ? outcome : { ...outcome, data: parse(outcome.data) }
}

/** A value as the text the services receive. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** A path ending in an id: the id is percent-encoded so it stays one path segment. */
export function withId(path: string, id: unknown): string {
  return path + encodeURIComponent(asText(id))
}

function textValues(values: Values): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(values)) out[key] = asText(value)
  return out
}

function withQuery(address: string, values: Record<string, string>): string {
  const query = new URLSearchParams(values).toString()
  if (query === '') return address
  return (
    address +
    (address.includes('?') ? (address.endsWith('?') || address.endsWith('&') ? '' : '&') : '?') +
    query
  )
}

/** Reads a body as the envelope; null when it is not one. */
export function parseEnvelope(body: string): Reply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  if (!('code' in record)) return null
  const message = record.message ?? record.msg
  const totalPage = Number(record.totalPage)
  return {
    failed: false,
    code: record.code,
    message:
      typeof message === 'string'
        ? message
        : message === undefined || message === null
          ? ''
          : String(message),
    data: record.data,
    totalPage: record.totalPage === undefined || !Number.isFinite(totalPage) ? undefined : totalPage,
    ...('rowCount' in record ? { rowCount: record.rowCount } : {}),
  }
}

export class ServiceClient {
  private sessionRefused: ((reply: Reply) => void) | null = null
  private online: () => boolean = () => true
  private offlineWrite: () => void = () => {}

  constructor(
    private readonly http: Http,
    /** the stored session token, sent as a bearer header while there is one */
    private readonly token: () => string,
    private readonly timeoutSeconds: number,
    /** the base whose "201" means the session was refused (the shipper service) */
    private readonly sessionBase = '',
  ) {}

  /**
   * Writes (every POST) are not sent while the device is offline: each resolves at once to a failure
   * marked `offline`, and `refused` tells the shipper, once per write.
   */
  whileOffline(online: () => boolean, refused: () => void): void {
    this.online = online
    this.offlineWrite = refused
  }

  /**
   * A write about to start while the device is offline: the shipper is told, and true is answered, so
   * that a screen whose write begins with other work (measuring a route) sends nothing at all.
   */
  refuseOffline(): boolean {
    if (this.online()) return false
    this.offlineWrite()
    return true
  }

  /** What happens when the shipper service refuses the session, wherever the request came from. */
  onSessionRefused(handler: (reply: Reply) => void): void {
    this.sessionRefused = handler
  }

  get<T = unknown>(
    base: string,
    path: string,
    values: Values = {},
    options: RequestOptions = {},
  ): Promise<Outcome<T>> {
    return this.send<T>(base, { method: 'GET', url: withQuery(base + path, textValues(values)) }, options)
  }

  post<T = unknown>(
    base: string,
    path: string,
    values: Values = {},
    options: RequestOptions = {},
  ): Promise<Outcome<T>> {
    return this.send<T>(base, { method: 'POST', url: base + path, form: textValues(values) }, options)
  }

  /** multipart POST: the values plus the file under the part name "file" */
  upload<T = unknown>(
    base: string,
    path: string,
    values: Values,
    file: Omit<HttpFile, 'field'>,
    options: RequestOptions = {},
  ): Promise<Outcome<T>> {
    return this.send<T>(
      base,
      {
        method: 'POST',
        url: base + path,
        multipart: { fields: textValues(values), file: { ...file, field: 'file' } },
      },
      options,
    )
  }

  private async send<T>(base: string, request: HttpRequest, options: RequestOptions): Promise<Outcome<T>> {
    if (request.method !== 'GET' && this.refuseOffline())
      return { failed: true, error: OFFLINE_TEXT, offline: true }
    const token = this.token()
    if (token) request.headers = { ...request.headers, Authorization: `Bearer ${token}` }
    if (options.timeout) request.timeoutMs = this.timeoutSeconds * 1000
    let result: HttpResult
    try {
      result = await this.http.request(request)
    } catch (error) {
      return {
        failed: true,
        error: error instanceof Error && error.message ? error.message : HttpErrors.network,
      }
    }
    if (!result.ok) return { failed: true, error: result.error || HttpErrors.network }
    const reply = parseEnvelope(result.body)
    if (result.status < 200 || result.status >= 300) {
      return { failed: true, error: reply?.message || HttpErrors.status(result.status) }
    }
    if (!reply) return { failed: true, error: HttpErrors.unreadable }
    if (this.sessionBase !== '' && base === this.sessionBase && codeIs(reply.code, 201)) {
      reply.sessionRefused = true
      // a refusal of a token that is no longer the kept one (a reply to a request sent before this
      // sign-in, or under an earlier shipper) ends nothing
      if (token === this.token()) this.sessionRefused?.(reply)
    }
    return reply as Reply<T>
  }
}
