// Template management: every template of the shipper; a row opens its edit form, its phone number
// places a call.

import { AppScreen } from '../../../core/app'
import { accepted } from '../../../core/replies'
import type { RouteMode } from '../../../model/templates'
import { selectModes } from '../../../services/templates'

export const MANAGE_TEXTS = { loadFailed: '查询失败' } as const

export class TemplateManageFrame extends AppScreen {
  rows: RouteMode[] = []
  private generation = 0

  override load(): void {
    void this.good_list_m()
  }

  /** reloads the list (after a template was added or saved) */
  async good_list_m(): Promise<void> {
    const generation = ++this.generation
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, selectModes(this.app))
    if (generation !== this.generation || !this.nav.alive) return
    if (accepted(dialogs, reply, { fallback: MANAGE_TEXTS.loadFailed, refusal: 'error' })) {
      this.rows = reply.data ?? []
    }
  }

  /** a row: its edit form, without swipe-back */
  open(row: RouteMode): void {
    this.nav.open('amend_template', { goos: row.id }, { swipeBack: false })
  }

  /** the phone number of a row */
  call(row: RouteMode): void {
    const number = String(row.receiveTelephone ?? '').trim()
    if (number !== '') this.app.phone.call(number)
  }
}
