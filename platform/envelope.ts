// Every reply of both services is one envelope: code, message, data and, for pages, totalPage. Requests
// the platform cannot serve at all (a bad address, an unreadable body, a server fault) answer the envelope
// too, with the HTTP status as their code.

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
/** a field that is not one flat value (a repeated key, a nested object or list) */
export const MALFORMED_FIELDS = refuse('202', '请求参数格式不正确')

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '不支持的请求方法',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
  500: '服务器内部错误',
}

/** The HTTP status a failure answers with: a 4xx stays, anything else is a 500. */
export function failureStatus(status: number | undefined): number {
  return status !== undefined && status >= 400 && status < 500 ? status : 500
}

/** The envelope of a request that failed with the HTTP status. */
export function failure(status: number): Envelope {
  return refuse(
    String(status),
    STATUS_MESSAGES[status] ?? (status >= 500 ? STATUS_MESSAGES[500] : '请求无法处理'),
  )
}
