// In-app page viewer: a web page shown in a rectangle of a frame (http and https addresses only).

export interface PageViewer {
  /** whether the address may be shown */
  canShow(url: string): boolean
}

export function isViewableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
