// The personal certification tab: personal certification is not offered to shippers; the tab says so.

import { AppScreen } from '../../core/app'
import { accepted } from '../../core/replies'
import { validate } from '../../services/certification'
import { CERTIFICATION_CLIP } from './names'

export const PERSONAGE_TEXT = '暂不支持货主个人认证'

export class PersonageFrame extends AppScreen {
  override load(): void {
    void this.loadRecord()
  }

  /** the certification record, asked for as the enterprise tab does; only a refusal shows */
  async loadRecord(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, validate(this.app))
    accepted(dialogs, reply, { fallback: '获取认证信息失败' })
  }

  /** this tab asks for no pictures: a clipped one only closes the clipping frame */
  saveImg(_path?: unknown): void {
    this.nav.run(CERTIFICATION_CLIP, 'closeFNImageClip')
  }
}
