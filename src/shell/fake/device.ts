// A recording device: version, system type, cache and files in memory, downloads driven by the test.

import type { Device, DownloadProgress, SystemType } from '../device'

/**
 * Actions such as clearing, deleting and installing leave a text in `calls`, in the order they
 * happen; questions such as the version or the cache size leave none.
 */
export class FakeDevice implements Device {
  version = '1.0.0'
  cacheBytes = 0
  readonly files = new Set<string>()
  readonly calls: string[] = []
  /** the downloads started, each with the callback the test drives */
  readonly downloads: { url: string; savePath: string; report: (progress: DownloadProgress) => void }[] = []
  installable = false

  constructor(readonly systemType: SystemType = 'android') {}

  versionText(): string {
    return this.version
  }

  removeLaunchPicture(): void {
    this.calls.push('removeLaunchPicture')
  }

  async cacheSize(): Promise<number> {
    return this.cacheBytes
  }

  async clearCache(): Promise<void> {
    this.calls.push('clearCache')
    this.cacheBytes = 0
  }

  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path)
  }

  async deleteFile(path: string): Promise<void> {
    // The call is recorded even for a path that is not in `files`, where the deletion itself
    // changes nothing.
    this.calls.push(`deleteFile ${path}`)
    this.files.delete(path)
  }

  download(
    options: { url: string; savePath: string },
    onProgress: (progress: DownloadProgress) => void,
  ): void {
    // Nothing is fetched and `files` stays as it is: the download hangs until the test calls
    // `report`, for example with state 1 and percent 100.
    this.downloads.push({ ...options, report: onProgress })
  }

  async installPackage(path: string): Promise<{ installed: boolean; reason?: string }> {
    this.calls.push(`install ${path}`)
    // A refusal resolves with a reason instead of rejecting, and it is the default until a test
    // sets `installable`.
    return this.installable ? { installed: true } : { installed: false, reason: 'cannot install here' }
  }
}
