// What a window that hosts the clipping frame does for it: opens it over the whole window with the
// picture and the asking frame's name, and keeps the clipper-open flag that the frame sets and clears.

import { asText } from '../../core/api'
import type { ScreenContext } from '../../core/app'

export const CLIP_FRAME = 'clipMyImg_frame'

export class ClipHost {
  /** set while the clipping view is open (on Android, where the frame tells) */
  open = false

  constructor(private readonly screen: ScreenContext) {}

  /** `openClipWin`: the clipping frame over the whole window, from its top-left corner, transparent */
  show(path: unknown, frameName: unknown): void {
    const { nav } = this.screen
    // a clipping frame still open from before gives way to the new picture
    if (nav.hasFrame(CLIP_FRAME)) nav.closeFrame(CLIP_FRAME)
    nav.openFrame(CLIP_FRAME, {
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      background: 'transparent',
      params: { name: asText(path), frameName: asText(frameName) },
    })
  }
}
