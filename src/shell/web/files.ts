// Saving a file on the web: a download of a Blob through an <a download>. The browser's own download
// handling decides where it goes; what it does after the click is not reported to the page, so a download
// started counts as saved.

import type { Files, SaveFileOptions, SaveFileResult } from '../files'

export interface WebFilesGlobals {
  document: Pick<Document, 'createElement' | 'body'>
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
  /** when the object address is let go, after the browser has taken the download */
  later: (run: () => void) => void
}

const REVOKE_AFTER_MS = 10_000

export class WebFiles implements Files {
  private readonly globals: WebFilesGlobals

  constructor(globals: Partial<WebFilesGlobals> = {}) {
    this.globals = {
      document: globals.document ?? globalThis.document,
      url: globals.url ?? globalThis.URL,
      later: globals.later ?? ((run) => void setTimeout(run, REVOKE_AFTER_MS)),
    }
  }

  async save(options: SaveFileOptions): Promise<SaveFileResult> {
    const { document, url, later } = this.globals
    let address = ''
    try {
      // a JavaScript text in a Blob is written as UTF-8; a leading "\uFEFF" becomes the byte-order mark
      address = url.createObjectURL(new Blob([options.content], { type: options.mimeType }))
      const link = document.createElement('a')
      link.href = address
      link.download = options.name
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      return { saved: true, name: options.name }
    } catch (error) {
      return { saved: false, cancelled: false, error: error instanceof Error ? error.message : String(error) }
    } finally {
      if (address) later(() => url.revokeObjectURL(address))
    }
  }
}
