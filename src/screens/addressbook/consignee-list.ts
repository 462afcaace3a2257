// The frequent consignees (`frequent_contacts_frame`): managed from the me tab, or a chooser for the
// publish form and the two template forms, which hands one consignee to the form that opened it.

import { markRaw } from 'vue'
import { asText, codeIs, isEmptyData, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { codeOf } from '../../model/codes'
import { withoutBlanks, type FrequentContact } from '../../model/addressbook'
import { consigneeList } from '../../services/addressbook'
import { PUBLISH_FORM } from '../publish/names'
import { EDIT_TEMPLATE_FORM, NEW_TEMPLATE_FORM } from './templates/names'

/** who opened the list (the window's `for`) */
export const OPENED_FROM = { publish: 1, meTab: 2, editTemplate: 3, newTemplate: 4 } as const

export class ConsigneeListFrame extends AppScreen {
  rows: FrequentContact[] = []
  /** the no-data view ("暂无信息") */
  noData = false
  /** the network-problem view with "刷新" */
  network = false
  type: number | null = null
  /** a request is on its way, with its progress indicator */
  loading = false
  private generation = 0

  override load(): void {
    this.type = codeOf(this.params.type)
    void this.request()
  }

  override unload(): void {
    this.generation += 1
    this.loading = false
  }

  /** reloads the list (run by the add and edit screens after a save) */
  contact_list(): Promise<void> {
    return this.request()
  }

  /** "刷新" of the network-problem view */
  retry(): Promise<void> {
    return this.request()
  }

  private async request(): Promise<void> {
    const generation = ++this.generation
    this.loading = true
    const reply = await this.app.progress.reading(this.nav, consigneeList(this.app))
    // a reload started meanwhile answers instead
    if (generation !== this.generation) return
    this.loading = false
    if (!reply.failed && isOk(reply.code)) {
      const rows = isEmptyData(reply.data) ? [] : (reply.data ?? [])
      this.rows = rows.map((row) => markRaw(row))
      this.noData = rows.length === 0
      this.network = false
    } else if (!reply.failed && reply.sessionRefused) {
      return
    } else if (!reply.failed && codeIs(reply.code, 203)) {
      this.rows = []
      this.noData = true
      this.network = false
    } else {
      this.rows = []
      this.noData = false
      this.network = true
    }
  }

  /** "添加" in the header */
  openAdd(): void {
    this.nav.open('add_contant')
  }

  /** a tap on a row's phone number: a call only */
  call(row: FrequentContact): void {
    const number = asText(row.receiveTelephone).trim()
    if (number) this.app.phone.call(number)
  }

  /** a tap elsewhere on a row: hand it to the form that opened the list, or open it for editing */
  choose(row: FrequentContact): void {
    const contact = withoutBlanks({ ...row })
    switch (this.type) {
      case OPENED_FROM.publish:
        this.nav.run(PUBLISH_FORM, 'name_te', contact)
        return this.nav.close()
      case OPENED_FROM.editTemplate:
        this.nav.run(EDIT_TEMPLATE_FORM, 'name_fa', contact)
        return this.nav.close()
      case OPENED_FROM.newTemplate:
        this.nav.run(NEW_TEMPLATE_FORM, 'name_yeard', contact)
        return this.nav.close()
      default:
        this.nav.open('amend_contacts', { id: asText(row.id) })
    }
  }
}
