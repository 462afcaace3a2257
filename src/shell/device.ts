// Device services of the shell: version, system type, cache, files, download and package install.

export type SystemType = 'android' | 'ios'

export interface DownloadProgress {
  /** 0 running, 1 finished, any other value failed */
  state: number
  /** 0 to 100 */
  percent: number
  /** the saved file, once finished */
  savePath?: string
}

export interface Device {
  readonly systemType: SystemType
  /** the app's own version text */
  versionText(): string
  /** removes the launch picture the shell shows while the app starts */
  removeLaunchPicture(): void
  /** size of the app's cache in bytes */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  fileExists(path: string): Promise<boolean>
  deleteFile(path: string): Promise<void>
  /** downloads an address to a file, reporting progress repeatedly; a cached copy is reused, an interrupted one resumes */
  download(options: { url: string; savePath: string }, onProgress: (progress: DownloadProgress) => void): void
  /** installs a downloaded package; where that is impossible it says why */
  installPackage(path: string): Promise<{ installed: boolean; reason?: string }>
}
