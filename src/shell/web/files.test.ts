// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { WebFiles } from './files'

/**
 * Runs WebFiles over real DOM elements but with a recorded URL object and a held-back timer, so a
 * test can read what save did, step by step, with no real download. With failCreate no address is
 * ever made.
 */
function browser(options: { failCreate?: boolean } = {}) {
  const blobs = new Map<string, Blob>()
  const revoked: string[] = []
  const clicked: { href: string; download: string; attached: boolean }[] = []
  const pending: (() => void)[] = []
  const document = globalThis.document
  const createElement = ((tag: string) => {
    const element = document.createElement(tag)
    // The click is noted instead of run. Its attached flag has to be read at this moment, because
    // save removes the link right after the click and a later look would find it detached.
    if (element instanceof HTMLAnchorElement)
      element.click = () =>
        clicked.push({ href: element.href, download: element.download, attached: element.isConnected })
    return element
  }) as Document['createElement']
  const files = new WebFiles({
    document: { createElement, body: document.body },
    url: {
      createObjectURL(blob: Blob) {
        if (options.failCreate) throw new Error('out of memory')
        // Numbered from the blobs already kept, so the first save in a test gets blob:test/1.
        const address = `blob:test/${blobs.size + 1}`
        blobs.set(address, blob)
        return address
      },
      revokeObjectURL: (address: string) => void revoked.push(address),
    },
    // The release waits here until the test runs it, which lets one test check the state before
    // and after it.
    later: (run) => void pending.push(run),
  })
  return { files, blobs, revoked, clicked, pending }
}

describe('saving a file on the web', () => {
  it('downloads the text as UTF-8 with its byte-order mark under its name, then lets the address go', async () => {
    const b = browser()
    const result = await b.files.save({
      name: '对账单-2026-12.csv',
      mimeType: 'text/csv;charset=utf-8',
      content: '\uFEFF时间,类型\r\n',
    })
    expect(result).toEqual({ saved: true, name: '对账单-2026-12.csv' })
    expect(b.clicked).toEqual([{ href: 'blob:test/1', download: '对账单-2026-12.csv', attached: true }])
    const blob = b.blobs.get('blob:test/1')!
    expect(blob.type).toBe('text/csv;charset=utf-8')
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // Compared as raw bytes because TextDecoder drops a leading byte-order mark by default, so
    // decoding would not show whether it was written.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('时间,类型\r\n')
    // the link is gone from the page; the address stays until the browser has taken the download
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    expect(b.revoked).toEqual([])
    b.pending.forEach((run) => run())
    expect(b.revoked).toEqual(['blob:test/1'])
  })

  it('reports a browser that cannot make the file as a failure, not an exception', async () => {
    const b = browser({ failCreate: true })
    const result = await b.files.save({ name: 'a.csv', mimeType: 'text/csv', content: 'x' })
    expect(result).toEqual({ saved: false, cancelled: false, error: 'out of memory' })
    expect(b.clicked).toEqual([])
  })
})
