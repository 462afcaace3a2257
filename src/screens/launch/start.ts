// The start window: the start page with its server picture and three-second countdown, then the guide
// (once per installation) or the next window.

import { AppScreen, LAUNCH_OPEN } from '../../core/app'
import { isOk } from '../../core/api'
import { guidePages, startPages } from '../../services/content'
import { FULL_RECT } from '../../shell/stack/types'

/** the fixed id of the guide picture set */
export const GUIDE_PAGE_ID = 'ee52cfc84a034207b1ce4d7cbe9bff6c'

export const GUIDE_PAGES = ['bootPage1', 'bootPage2', 'bootPage3'] as const

export class StartWindow extends AppScreen {
  override load(): void {
    this.app.device.removeLaunchPicture()
    this.nav.openFrame('start_frame', { rect: FULL_RECT, background: '#000' })
  }
}

/** Where the launch path leads once the start page or the guide is left. */
export function openHome(screen: AppScreen): void {
  screen.nav.open(screen.app.session.signedIn() ? 'first' : 'login', {}, LAUNCH_OPEN)
}

export class StartFrame extends AppScreen {
  /** start pictures from the server; empty: the built-in picture */
  pictures: string[] = []
  /** the picture request has been answered (or has failed) */
  pictureDecided = false
  seconds = 3
  private jumped = false
  private stopCountdown: (() => void) | null = null

  override load(): void {
    void this.loadPicture()
  }

  get skipLabel(): string {
    return `跳过${this.seconds}s`
  }

  async loadPicture(): Promise<void> {
    const reply = await startPages(this.app)
    if (!reply.failed && isOk(reply.code)) {
      this.pictures = (reply.data ?? [])
        .map((record) => (typeof record.pageUri === 'string' ? record.pageUri.trim() : ''))
        .filter((uri) => uri !== '')
    }
    this.pictureDecided = true
    this.startCountdown()
  }

  /** a server picture that cannot be loaded gives way to the built-in one */
  pictureFailed(uri: string): void {
    this.pictures = this.pictures.filter((p) => p !== uri)
  }

  startCountdown(): void {
    if (this.jumped || this.stopCountdown) return
    this.seconds = 3
    this.stopCountdown = this.every(1000, () => {
      this.seconds -= 1
      if (this.seconds <= 0) {
        this.stopCountdown?.()
        this.jump()
      }
    })
  }

  /** the skip label, at any time */
  skip(): void {
    this.jump()
  }

  /** runs once per start page */
  jump(): void {
    if (this.jumped) return
    this.jumped = true
    this.stopCountdown?.()
    if (!this.app.session.get('isStart')) void this.openGuide()
    else openHome(this)
  }

  async openGuide(): Promise<void> {
    const reply = await guidePages(this.app, GUIDE_PAGE_ID)
    const records = !reply.failed && isOk(reply.code) ? (reply.data ?? []) : []
    this.nav.openGroup('bootPage', {
      rect: FULL_RECT,
      background: '#fff',
      swipe: true,
      index: 0,
      frames: GUIDE_PAGES.map((name, n) => {
        const url = records[n]?.page_img_url
        return { name, params: typeof url === 'string' && url.trim() !== '' ? { imgUrl: url.trim() } : {} }
      }),
    })
  }
}
