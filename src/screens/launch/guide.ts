// The three guide pages, shown until the user has left them once.

import { AppScreen } from '../../core/app'
import { openHome } from './start'

export const GUIDE_TEXTS = [
  { title: '我的认证', text: '完成认证，帮您快速发货' },
  { title: '货场管理', text: '货场信息录入，一键发货更高效' },
  { title: '整合运力', text: '高效省时，安全有保障' },
] as const

export class GuidePage extends AppScreen {
  /** the server picture; '' gives the built-in one */
  imgUrl = ''

  override load(): void {
    this.imgUrl = this.param('imgUrl').trim()
  }

  /** 0, 1 or 2 */
  get index(): number {
    return Math.max(0, Number((this.nav.frame ?? '').replace('bootPage', '')) - 1)
  }

  get title(): string {
    return GUIDE_TEXTS[this.index].title
  }

  get text(): string {
    return GUIDE_TEXTS[this.index].text
  }

  get isLast(): boolean {
    return this.index === GUIDE_TEXTS.length - 1
  }

  /** a picture that cannot be loaded gives way to the built-in one */
  pictureFailed(): void {
    this.imgUrl = ''
  }

  /** "跳过" and "立即体验" */
  leave(): void {
    this.app.session.set('isStart', '启动')
    openHome(this)
  }
}
