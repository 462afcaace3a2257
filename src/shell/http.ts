// HTTP client of the shell: one request description in, one result out; it never throws.

export type HttpMethod = 'GET' | 'POST'

export interface HttpFile {
  /** form part name, "file" for uploads */
  field: string
  filename: string
  blob: Blob
  /** told the share of the file sent so far, from 0 to 1, while it uploads */
  onProgress?: (sent: number) => void
}

export interface HttpRequest {
  method: HttpMethod
  /** the full address, query included */
  url: string
  /** URL-encoded form body */
  form?: Record<string, string>
  /** multipart body: the values plus one file */
  multipart?: { fields: Record<string, string>; file: HttpFile }
  /** JSON body (outside services) */
  json?: unknown
  headers?: Record<string, string>
  /** abort after this many milliseconds; none means the client's default */
  timeoutMs?: number
}

export type HttpResult =
  { ok: true; status: number; body: string } | { ok: false; error: string; timedOut?: boolean }

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>
}

/** Texts the shell reports for transport failures. */
export const HttpErrors = {
  timeout: '请求超时，请检查网络后重试',
  network: '网络连接失败，请检查网络后重试',
  status: (status: number) => `服务器繁忙（${status}），请稍后重试`,
  unreadable: '服务器返回的数据无法识别',
} as const
