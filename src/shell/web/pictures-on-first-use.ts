// The pictures kind of the web, loaded when first used: the first screen carries none of its code.

import type { Http, HttpRequest, HttpResult } from '../http'
import type { CaptureOptions, Captured, ClipRequest, PictureUpload, Pictures } from '../pictures'
import { loadOnce } from './lazy'

export class PicturesOnFirstUse implements Pictures {
  /**
   * Typed as the interface, so the methods below rely on Pictures alone and not on the class
   * behind it.
   */
  private readonly loaded = loadOnce(() => import('./pictures').then((m): Pictures => new m.WebPictures()))

  /**
   * Callers read this property without waiting, so it must exist before the code is loaded; only
   * the request itself waits.
   */
  readonly outside: Http = {
    request: (request: HttpRequest): Promise<HttpResult> =>
      this.loaded().then((p) => p.outside.request(request)),
  }

  capture(options: CaptureOptions): Promise<Captured> {
    // A failed load rejects this promise; it does not come back as a Captured result.
    return this.loaded().then((p) => p.capture(options))
  }

  toBase64(path: string, width: number): Promise<string | null> {
    return this.loaded().then((p) => p.toBase64(path, width))
  }

  forUpload(path: string): Promise<PictureUpload | null> {
    return this.loaded().then((p) => p.forUpload(path))
  }

  /**
   * Nothing is returned to the caller, so a load error can only be logged here.
   */
  openClip(request: ClipRequest): void {
    this.loaded().then(
      (p) => p.openClip(request),
      (error: unknown) => console.error('the clipping view failed to load', error),
    )
  }

  saveClip(path: string): Promise<boolean> {
    return this.loaded().then((p) => p.saveClip(path))
  }

  /**
   * The empty handler keeps a failed load from becoming an unhandled rejection.
   */
  closeClip(): void {
    void this.loaded().then(
      (p) => p.closeClip(),
      () => {},
    )
  }
}
