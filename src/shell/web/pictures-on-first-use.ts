// The pictures kind of the web, loaded when first used: the first screen carries none of its code.

import type { Http, HttpRequest, HttpResult } from '../http'
import type { CaptureOptions, Captured, ClipRequest, PictureUpload, Pictures } from '../pictures'

type Loaded = Pictures

export class PicturesOnFirstUse implements Pictures {
  private loading: Promise<Loaded> | null = null

  readonly outside: Http = {
    request: (request: HttpRequest): Promise<HttpResult> =>
      this.loaded().then((p) => p.outside.request(request)),
  }

  private loaded(): Promise<Loaded> {
    this.loading ??= import('./pictures')
      .then((m) => new m.WebPictures() as Loaded)
      .catch((error: unknown) => {
        // a failed load is tried again at the next use
        this.loading = null
        throw error
      })
    return this.loading
  }

  capture(options: CaptureOptions): Promise<Captured> {
    return this.loaded().then((p) => p.capture(options))
  }

  toBase64(path: string, width: number): Promise<string | null> {
    return this.loaded().then((p) => p.toBase64(path, width))
  }

  forUpload(path: string): Promise<PictureUpload | null> {
    return this.loaded().then((p) => p.forUpload(path))
  }

  openClip(request: ClipRequest): void {
    this.loaded().then(
      (p) => p.openClip(request),
      (error: unknown) => console.error('the clipping view failed to load', error),
    )
  }

  saveClip(path: string): Promise<boolean> {
    return this.loaded().then((p) => p.saveClip(path))
  }

  closeClip(): void {
    void this.loaded().then(
      (p) => p.closeClip(),
      () => {},
    )
  }
}
