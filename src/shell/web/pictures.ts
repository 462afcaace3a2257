// Picture capture on the web. Not available until the certification screens come: every capture is a cancel.

import type { PictureFile, Pictures } from '../pictures'

export class WebPictures implements Pictures {
  async capture(): Promise<PictureFile | null> {
    return null
  }

  async toBase64(): Promise<string | null> {
    return null
  }
}
