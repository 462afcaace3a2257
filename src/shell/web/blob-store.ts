// Blobs kept by the web shell (downloads and the app's files): the Cache API where the browser has it,
// else memory for the life of the page.

export interface BlobStore {
  get(key: string): Promise<Blob | undefined>
  put(key: string, blob: Blob): Promise<void>
  delete(key: string): Promise<void>
  /** total bytes kept */
  size(): Promise<number>
  clear(): Promise<void>
}

export class MemoryBlobStore implements BlobStore {
  /**
   * Belongs to the instance: two memory stores share nothing, whatever they are used for.
   */
  private readonly blobs = new Map<string, Blob>()

  async get(key: string): Promise<Blob | undefined> {
    return this.blobs.get(key)
  }

  async put(key: string, blob: Blob): Promise<void> {
    this.blobs.set(key, blob)
  }

  async delete(key: string): Promise<void> {
    this.blobs.delete(key)
  }

  async size(): Promise<number> {
    let total = 0
    for (const blob of this.blobs.values()) total += blob.size
    return total
  }

  async clear(): Promise<void> {
    this.blobs.clear()
  }
}

export class CacheBlobStore implements BlobStore {
  constructor(
    private readonly caches: CacheStorage,
    private readonly name: string,
    private readonly origin: string,
  ) {}

  private request(key: string): Request {
    // The Cache API is keyed by requests, so a key becomes an address under the page's origin.
    // Encoding keeps it one path segment: `part:x?y` turns into `part%3Ax%3Fy`. Unencoded, a `#`
    // in a key would start a fragment, which matching ignores, and different keys could meet in
    // one entry.
    return new Request(`${this.origin}/__store__/${this.name}/${encodeURIComponent(key)}`)
  }

  async get(key: string): Promise<Blob | undefined> {
    // `open` creates a cache that is not there, so reading before the first write, or after
    // `clear`, gives undefined rather than an error.
    const response = await (await this.caches.open(this.name)).match(this.request(key))
    return response ? response.blob() : undefined
  }

  async put(key: string, blob: Blob): Promise<void> {
    await (await this.caches.open(this.name)).put(this.request(key), new Response(blob))
  }

  async delete(key: string): Promise<void> {
    await (await this.caches.open(this.name)).delete(this.request(key))
  }

  async size(): Promise<number> {
    const cache = await this.caches.open(this.name)
    let total = 0
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      // Sizes come from reading every body, so the cost grows with what is kept. An entry deleted
      // between `keys` and `match` counts as nothing.
      if (response) total += (await response.blob()).size
    }
    return total
  }

  async clear(): Promise<void> {
    // Drops the whole named cache; the next `open` starts an empty one.
    await this.caches.delete(this.name)
  }
}

export function blobStore(name: string): BlobStore {
  const cacheStorage = globalThis.caches as CacheStorage | undefined
  // Stores of the same name share their blobs in the Cache API branch, but each call in the memory
  // branch returns a new, empty store, so callers should hold on to the one they got.
  return cacheStorage && globalThis.isSecureContext
    ? new CacheBlobStore(cacheStorage, name, globalThis.location.origin)
    : new MemoryBlobStore()
}
