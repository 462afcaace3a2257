/*
 * Drives the upload path of FetchHttp with a scripted XMLHttpRequest in place of the network. The
 * helper builds the client with a fetch mock, a 30-second default time-out and a factory that
 * hands back the given ScriptedXhr, then starts a multipart request with a progress callback. The
 * tests read what the client put on that object and fire its handlers by hand, because the
 * request's promise settles only when one of the end handlers is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpErrors } from '../http'
import { FetchHttp } from './http'

/** an XMLHttpRequest that records what it is given and lets the test play the network */
class ScriptedXhr {
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  sent: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null
  } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(method: string, url: string) {
    this.opened = [method, url]
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value
  }
  send(body: FormData) {
    this.sent = body
  }
}

function upload(xhr: ScriptedXhr, onProgress = vi.fn()) {
  const fetchFn = vi.fn()
  const http = new FetchHttp(
    fetchFn as unknown as typeof fetch,
    30_000,
    () => xhr as unknown as XMLHttpRequest,
  )
  // Not awaited here: the promise stays pending until a test fires a handler, so awaiting it would
  // hang.
  const result = http.request({
    method: 'POST',
    url: '/common/uploadFile/uploadFile',
    headers: { Authorization: 'Bearer tok' },
    timeoutMs: 15_000,
    multipart: {
      fields: { fileType: '1' },
      file: { field: 'file', filename: 'card.jpg', blob: new Blob(['x']), onProgress },
    },
  })
  return { result, onProgress, fetchFn }
}

describe('an upload that tells its progress', () => {
  it('goes by XMLHttpRequest with the values, the file, the headers and the time-out, telling each step', async () => {
    const xhr = new ScriptedXhr()
    const { result, onProgress, fetchFn } = upload(xhr)
    // No await is needed first: the upload branch of request runs synchronously through open, the
    // headers and send.
    expect(xhr.opened).toEqual(['POST', '/common/uploadFile/uploadFile'])
    expect(xhr.headers).toMatchObject({ Authorization: 'Bearer tok', Accept: 'application/json' })
    expect(xhr.timeout).toBe(15_000)
    expect(xhr.sent?.get('fileType')).toBe('1')
    expect((xhr.sent?.get('file') as File).name).toBe('card.jpg')
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 30, total: 120 })
    // Without a computable length there is no fraction to tell, so this event must not reach
    // onProgress. The other two give 30 / 120 = 0.25 and 120 / 120 = 1.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 60, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 120, total: 120 })
    expect(onProgress.mock.calls).toEqual([[0.25], [1]])
    // The reply has to be in place before onload runs, since the handler reads status and
    // responseText at that moment.
    Object.assign(xhr, { status: 200, responseText: '{"code":"200"}' })
    xhr.onload?.()
    expect(await result).toEqual({ ok: true, status: 200, body: '{"code":"200"}' })
    expect(fetchFn).not.toHaveBeenCalled()
  })

  it.each([
    ['a network failure', 'onerror', { ok: false, error: HttpErrors.network }],
    ['the time-out', 'ontimeout', { ok: false, error: HttpErrors.timeout, timedOut: true }],
  ] as const)('reports %s as a transport failure', async (_, event, expected) => {
    const xhr = new ScriptedXhr()
    const { result } = upload(xhr)
    xhr[event]?.()
    expect(await result).toEqual(expected)
  })
})
