// The clipping frame: a black bar with cancel, the title "修剪照片" and confirm above the clipping view,
// whose box lies where the shell's clipping plug-in always had it. Confirm saves the clipped picture under
// a new name and hands it to the asking frame, which closes this frame.

import { AppScreen } from '../../core/app'
import type { ClipBox } from '../../shell/pictures'
import { CERTIFICATION_WINDOW, ENTERPRISE_FORM, PERSONAGE_FORM, PROFILE_FORM, PROFILE_WINDOW } from './names'

export const CLIP_TITLE = '修剪照片'
/** the bar across the top, in points */
export const CLIP_BAR_HEIGHT = 70

/** The clipping box inside the clipping view (below the bar), for a window of the size. */
export function clipBox(windowWidth: number, windowHeight: number): ClipBox {
  const height = Math.max(1, windowWidth - 100)
  const top = (windowHeight - windowWidth + 100) / 2 - 65
  return { x: 10, y: Math.max(0, top), width: Math.max(1, windowWidth - 20), height }
}

/**
 * The path a clipped picture is saved to: the source path with the time inserted before its file name's
 * extension, in the same folder. The time is milliseconds since the epoch at whole-second precision.
 */
export function clippedPath(source: string, nowMs: number): string {
  const stamp = String(Math.floor(nowMs / 1000) * 1000)
  const slash = source.lastIndexOf('/')
  const dot = source.lastIndexOf('.')
  // a dot in a folder's name, or one that begins the file name, is no extension
  if (dot <= slash + 1) return source + stamp
  return source.slice(0, dot) + stamp + source.slice(dot)
}

export class ClipFrame extends AppScreen {
  saving = false

  override load(): void {
    if (this.app.device.systemType === 'android') this.runInWindow('back')
    this.app.pictures.openClip({
      path: this.param('name'),
      box: (width, height) => clipBox(width, height + CLIP_BAR_HEIGHT),
      maskColor: 'rgba(0, 0, 0, 0.3)',
      borderColor: '#fff',
      borderWidth: 5,
    })
  }

  override unload(): void {
    this.app.pictures.closeClip()
  }

  /** clears the window's flag, closes the clipping view and this frame */
  closeFNImageClip(): void {
    this.runInWindow('restore')
    this.app.pictures.closeClip()
    this.nav.closeFrame('clipMyImg_frame')
  }

  /** the cancel icon: nothing is handed over */
  cancel(): void {
    this.closeFNImageClip()
  }

  /** the confirm icon */
  async confirm(): Promise<void> {
    if (this.saving) return
    this.saving = true
    const path = clippedPath(this.param('name'), Date.now())
    const saved = await this.app.pictures.saveClip(path)
    this.saving = false
    // a failed save hands nothing over; the view stays for another try
    if (!saved || !this.nav.alive) return
    this.nav.run(PROFILE_FORM, 'saveImg', path)
    this.handOver(path)
  }

  /** the asking frame named by the page parameters, within this window: only the frames that ask */
  private handOver(path: string): void {
    const name = this.param('frameName')
    if (this.nav.window === 'identity_certification') {
      if (name === 'enterprise_info_frame') this.nav.run(ENTERPRISE_FORM, 'saveImg', path)
      else if (name === 'personage_info_frame') this.nav.run(PERSONAGE_FORM, 'saveImg', path)
    } else if (this.nav.window === 'my_profile' && name === 'my_profile_frame') {
      this.nav.run(PROFILE_FORM, 'saveImg', path)
    }
  }

  private runInWindow(action: 'back' | 'restore'): void {
    if (this.nav.window === 'identity_certification') this.nav.run(CERTIFICATION_WINDOW, action)
    else if (this.nav.window === 'my_profile') this.nav.run(PROFILE_WINDOW, action)
  }
}
