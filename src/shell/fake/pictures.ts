// Recording fake of the pictures: captures answer from a script, the clipping view and the encodings are
// kept for the test to read, and the outside services go through a scripted HTTP client.

import type { Http, HttpRequest, HttpResult } from '../http'
import type { CaptureOptions, Captured, ClipRequest, PictureUpload, Pictures } from '../pictures'
import { FakeHttp } from './http'

export class FakePictures implements Pictures {
  readonly captures: CaptureOptions[] = []
  /** the answers of the next captures, in order; a capture without one is a cancel */
  readonly answers: Captured[] = []
  /** what toBase64 answers; null: the picture cannot be read */
  base64: string | null = 'UElDVFVSRQ=='
  readonly scaled: { path: string; width: number }[] = []
  /** the paths forUpload cannot read */
  readonly unreadable = new Set<string>()
  /** the clipping view while it is open */
  clip: ClipRequest | null = null
  readonly clipsOpened: ClipRequest[] = []
  /** whether saving the clipped picture fails */
  saveFails = false
  readonly saved: string[] = []
  /** the JSON bodies sent to the outside services, in order */
  readonly outsideBodies: unknown[] = []
  readonly outside: Http

  constructor(http: Http = new FakeHttp()) {
    this.outside = {
      request: (req: HttpRequest): Promise<HttpResult> => {
        this.outsideBodies.push(req.json)
        return http.request(req)
      },
    }
  }

  /** scripts the next capture to pick a picture at the path */
  pick(path: string): this {
    this.answers.push({ path })
    return this
  }

  async capture(options: CaptureOptions): Promise<Captured> {
    this.captures.push({ ...options })
    return this.answers.shift() ?? { cancelled: true }
  }

  async toBase64(path: string, width: number): Promise<string | null> {
    this.scaled.push({ path, width })
    return this.base64
  }

  async forUpload(path: string): Promise<PictureUpload | null> {
    if (this.unreadable.has(path)) return null
    return { filename: path.slice(path.lastIndexOf('/') + 1), blob: new Blob([path]) }
  }

  openClip(request: ClipRequest): void {
    this.clip = request
    this.clipsOpened.push(request)
  }

  async saveClip(path: string): Promise<boolean> {
    if (this.saveFails || !this.clip) return false
    this.saved.push(path)
    return true
  }

  closeClip(): void {
    this.clip = null
  }
}
