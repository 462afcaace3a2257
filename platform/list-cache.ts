// Pages of a list as they were sent, kept for the version of the data they were read from. A page asked
// for again while the version stands is sent as it is; a newer version makes every kept page of that
// shipper stale at once. The oldest entries go when the cache is full.

export interface CachedPage<K> {
  version: number
  /** the reply as sent */
  text: string
  /** where the page's last row stands, so that the next page can start right after it */
  last: K | null
}

export class ListCache<K> {
  private readonly pages = new Map<string, CachedPage<K>>()

  constructor(private readonly capacity = 4000) {}

  get(key: string, version: number): CachedPage<K> | undefined {
    const page = this.pages.get(key)
    if (!page) return undefined
    if (page.version !== version) {
      this.pages.delete(key)
      return undefined
    }
    return page
  }

  set(key: string, page: CachedPage<K>): void {
    this.pages.delete(key)
    this.pages.set(key, page)
    if (this.pages.size > this.capacity) {
      const oldest = this.pages.keys().next().value
      if (oldest !== undefined) this.pages.delete(oldest)
    }
  }
}
