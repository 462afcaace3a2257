// About: the logo, the app's name and version, and the slogan. Nothing is requested.

import { AppScreen } from '../../core/app'

export const ABOUT_TEXTS = {
  name: 'Tarvolo',
  slogan: '物流与科技结合，打造物流新模式，节约物流成本，整合边际资源，让物流，更轻松。',
} as const

export class AboutFrame extends AppScreen {
  version = ''

  override load(): void {
    this.version = this.app.device.versionText()
  }
}
