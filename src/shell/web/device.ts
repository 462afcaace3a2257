// Device services on the web. Downloads and the app's files live in blob stores; a browser cannot install
// an Android package, and says so.

import type { Device, DownloadProgress, SystemType } from '../device'
import type { BlobStore } from './blob-store'

export const CANNOT_INSTALL = '网页版无法安装新版本，请在手机应用中更新'

export function systemTypeOf(userAgent: string): SystemType {
  // Whatever does not match counts as Android, including desktop browsers and an empty user agent.
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

export interface WebDeviceOptions {
  /** the download cache: finished and partial downloads by address */
  cache: BlobStore
  /** the app's own files ("fs://…") */
  files: BlobStore
  /** the app's own version text, a build setting */
  version: string
  fetchFn?: typeof fetch
  userAgent?: string
  document?: Pick<Document, 'getElementById'>
}

export class WebDevice implements Device {
  readonly systemType: SystemType
  private readonly fetchFn: typeof fetch

  constructor(private readonly options: WebDeviceOptions) {
    this.systemType = systemTypeOf(options.userAgent ?? globalThis.navigator?.userAgent ?? '')
    // The global `fetch` is bound because it is later called as `this.fetchFn(...)`; browsers
    // reject a `fetch` whose `this` is another object.
    this.fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis)
  }

  versionText(): string {
    return this.options.version
  }

  removeLaunchPicture(): void {
    const doc = this.options.document ?? globalThis.document
    // Does nothing when there is no document or the picture has already gone, so it may be called
    // more than once.
    doc?.getElementById('launch')?.remove()
  }

  cacheSize(): Promise<number> {
    return this.options.cache.size()
  }

  clearCache(): Promise<void> {
    return this.options.cache.clear()
  }

  async fileExists(path: string): Promise<boolean> {
    // Compared with undefined, so an empty file still exists. The blob itself is fetched for the
    // answer.
    return (await this.options.files.get(path)) !== undefined
  }

  deleteFile(path: string): Promise<void> {
    return this.options.files.delete(path)
  }

  download(
    options: { url: string; savePath: string },
    onProgress: (progress: DownloadProgress) => void,
  ): void {
    // Not awaited: the caller hears of the outcome through `onProgress` alone, with failures of
    // the network or the stores arriving as state 2.
    void this.runDownload(options.url, options.savePath, onProgress)
  }

  /**
   * Uses two cache entries per address: `done:` for a whole download, which is copied without
   * touching the network, and `part:` for what an interrupted one had received, which the next run
   * tries to continue.
   */
  private async runDownload(url: string, savePath: string, report: (progress: DownloadProgress) => void) {
    const { cache, files } = this.options
    const doneKey = `done:${url}`
    const partKey = `part:${url}`
    try {
      const cached = await cache.get(doneKey)
      if (cached) {
        await files.put(savePath, cached)
        report({ state: 1, percent: 100, savePath })
        return
      }
      const part = await cache.get(partKey)
      const received: BlobPart[] = []
      let have = 0
      const headers: Record<string, string> = {}
      // An interruption before the first byte stores an empty part; that one asks for the whole
      // file.
      if (part && part.size > 0) {
        // Byte positions count from 0, so with 500 bytes kept the first one needed is number 500:
        // `bytes=500-`.
        headers.Range = `bytes=${part.size}-`
      }
      const response = await this.fetchFn(url, { headers })
      if (!response.ok) throw new Error(`HTTP ${response.status}`)
      let total = Number(response.headers.get('Content-Length') ?? 0)
      // A 206 reply's length covers only the rest. With 500 bytes kept and 1500 to come, `total`
      // becomes 2000 and the first report is 25 percent. On a plain 200 the server sends
      // everything, so the kept part is left out and counting starts at 0.
      if (response.status === 206 && part) {
        // the server continues where the interrupted download stopped
        received.push(part)
        have = part.size
        total += part.size
      }
      let percent = -1
      const step = () => {
        // Held at 99 while data arrives, since 100 is reported only once the file is stored.
        // Without a known length it stays at 0.
        const now = total > 0 ? Math.min(99, Math.floor((have / total) * 100)) : 0
        if (now !== percent) {
          percent = now
          report({ state: 0, percent })
        }
      }
      step()
      const reader = response.body?.getReader()
      if (!reader) {
        const blob = await response.blob()
        received.push(blob)
        have += blob.size
      } else {
        try {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            received.push(value)
            have += value.byteLength
            step()
          }
        } catch (error) {
          // `received` includes any earlier part, so the entry grows over repeated interruptions.
          // The error is thrown on to reach the state 2 report.
          await cache.put(partKey, new Blob(received))
          throw error
        }
      }
      const blob = new Blob(received)
      // The finished entry is written before the part is dropped, so a failure in between loses no
      // data. If writing to `files` fails, the next call copies from the `done:` entry.
      await cache.put(doneKey, blob)
      await cache.delete(partKey)
      await files.put(savePath, blob)
      report({ state: 0, percent: 100 })
      report({ state: 1, percent: 100, savePath })
    } catch {
      report({ state: 2, percent: 0 })
    }
  }

  async installPackage(): Promise<{ installed: boolean; reason?: string }> {
    return { installed: false, reason: CANNOT_INSTALL }
  }
}
