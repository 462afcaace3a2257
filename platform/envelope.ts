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
