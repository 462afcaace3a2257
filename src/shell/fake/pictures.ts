// Recording fake of picture capture: the next picture (or a cancel) scripted, every capture kept.

import type { PictureFile, PictureSource, Pictures } from '../pictures'

export class FakePictures implements Pictures {
  readonly captures: PictureSource[] = []
  /** the next capture's picture; null is a cancel */
  next: PictureFile | null = null
  base64 = ''

  async capture(source: PictureSource): Promise<PictureFile | null> {
    this.captures.push(source)
    return this.next
  }

  async toBase64(_path: string, _width: number): Promise<string | null> {
    return this.base64 || null
  }
}
