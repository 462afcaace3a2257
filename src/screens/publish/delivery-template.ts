// The template chooser over the publish form: the shipper's templates; a tap fills the form and the
// chooser closes; "新增发货模版" opens the new-template form, after which the list reloads.

import { isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { withoutBlanks } from '../../model/addressbook'
import type { RouteMode } from '../../model/templates'
import { selectModes } from '../../services/templates'
import { PUBLISH_FORM } from './names'

export const CHOOSER_TEXTS = { noData: '暂无数据' } as const

/** milliseconds between a tap on a template and the chooser closing */
export const CLOSE_DELAY_MS = 200

export class TemplateChooserFrame extends AppScreen {
  rows: RouteMode[] = []
  /** the template tapped last */
  marked: string | null = null
  private generation = 0

  override load(): void {
    void this.good_list_l()
  }

  /** reloads the list (also after a template was added) */
  async good_list_l(): Promise<void> {
    const generation = ++this.generation
    const reply = await this.app.progress.reading(this.nav, selectModes(this.app))
    // only the newest reload fills the list
    if (generation !== this.generation || !this.nav.alive) return
    if (!reply.failed && isOk(reply.code)) {
      this.rows = reply.data ?? []
      return
    }
    if (!reply.failed && reply.sessionRefused) return
    this.app.dialogs.toast(CHOOSER_TEXTS.noData)
  }

  /** a template row: the publish form takes it, without blanks in its texts */
  choose(row: RouteMode): void {
    this.marked = row.id
    this.nav.run(PUBLISH_FORM, 'yeard_send', withoutBlanks(row))
    this.after(CLOSE_DELAY_MS, () => this.close())
  }

  /** the top row and the dimmed area */
  close(): void {
    this.nav.closeFrame()
  }

  /** "新增发货模版": the chooser stays open beneath */
  addTemplate(): void {
    this.nav.open('delivery_add', { name: 'test' })
  }
}
