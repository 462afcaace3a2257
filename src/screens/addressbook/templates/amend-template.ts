// The edit form of a template, opened from template management: filled from the saved template; the
// header's "完成" checks it, measures the route again and saves it.

import { isRecord } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { FormDraft, type DraftValues } from '../../../core/drafts'
import { hasEmoji, isMobile, trimmed } from '../../../core/input'
import { accepted } from '../../../core/replies'
import type { FreightYard, FrequentContact, Place } from '../../../model/addressbook'
import { selectModesById, updateModes } from '../../../services/templates'
import { EDIT_TEMPLATE, TEMPLATE_LIST } from './names'
import { RouteForm } from '../../publish/route-form'

/**
 * check() picks its refusal from these texts; loadFailed and saveFailed are the fallbacks given to
 * accepted() for the two requests.
 */
export const EDIT_TEXTS = {
  weightEmpty: '货物重量不能为空',
  yardEmpty: '货场名称不能为空',
  goodsEmpty: '货物名称不能为空',
  emoji: '不能输入表情符号！',
  freightEmpty: '运费不能为空',
  receiverEmpty: '收货人不能为空',
  phoneEmpty: '手机号码不能为空',
  phoneInvalid: '请输入正确的手机号码！',
  regionEmpty: '收货地址不能为空',
  addressEmpty: '请填写详细地址',
  loadFailed: '查询失败',
  saveFailed: '保存失败',
} as const

/** milliseconds between a save and the window closing */
export const CLOSE_DELAY_MS = 200

export class AmendTemplateFrame extends AppScreen {
  readonly form = new RouteForm(this, { winName: 'amend_template', frameName: 'amend_template_frame' })
  saving = false
  /**
   * Started only once loadTemplate() has filled the form, and kept under a key that holds the
   * template's id, so the drafts of two templates do not mix.
   */
  readonly draft = new FormDraft(this, 'amend_template')

  /** the template's id */
  get goos(): string {
    return this.param('goos')
  }

  override load(): void {
    void this.loadTemplate()
  }

  override unload(): void {
    this.draft.unload()
  }

  /**
   * Fills the form before the draft starts, in that order, so the draft's starting point is the
   * saved template and not a blank form. A window closed while the request was running is left
   * alone.
   */
  async loadTemplate(): Promise<void> {
    const reply = await selectModesById(this.app, this.goos)
    if (!this.nav.alive) return
    if (
      accepted(this.app.dialogs, reply, { fallback: EDIT_TEXTS.loadFailed, refusal: 'error' }) &&
      reply.data
    )
      this.form.takeMode(reply.data)
    // the form as it opened: from here its changes are kept as a draft of this template
    void this.draft.start(
      () => ({ route: this.form.kept() }),
      (values: DraftValues) => this.form.takeKept(values.route),
      `amend_template:${this.goos}`,
    )
  }

  /**
   * The yard chooser is a frame of the window, not of this form, so the request goes to the
   * window's own action.
   */
  openYards(): void {
    this.nav.run(EDIT_TEMPLATE, 'openDeliveryeard')
  }

  /** "选择常用收货人" */
  openConsignees(): void {
    this.nav.open('frequent_contacts', { for: 3 })
  }

  /**
   * Run by name from another screen, where the declared type is not enforced; anything that is not
   * a record is ignored and the form keeps its yard.
   */
  selectYeard(yard: FreightYard): void {
    if (isRecord(yard)) this.form.takeYard(yard)
  }

  name_fa(contact: FrequentContact): void {
    if (isRecord(contact)) this.form.takeConsignee(contact)
  }

  dressdate(place: Place): void {
    if (isRecord(place)) this.form.takePlace(place)
  }

  /**
   * Returns the text of the first failing test, or null when the form may be sent. The order
   * decides which toast appears: with both weight and yard empty, the weight is named.
   */
  check(): string | null {
    const t = EDIT_TEXTS
    const f = this.form
    const goodsName = trimmed(f.goodsName)
    const phone = trimmed(f.receiveTelephone)
    // The weight counts only in settlement type 0; in type 1 an empty weight passes.
    if (f.settlementType === 0 && trimmed(f.goodsWeight) === '') return t.weightEmpty
    if (trimmed(f.yardName) === '') return t.yardEmpty
    if (goodsName === '') return t.goodsEmpty
    if (hasEmoji(goodsName)) return t.emoji
    if (trimmed(f.freight) === '') return t.freightEmpty
    if (trimmed(f.receiverName) === '') return t.receiverEmpty
    if (phone === '') return t.phoneEmpty
    if (!isMobile(phone)) return t.phoneInvalid
    if (trimmed(f.endProvince) === '') return t.regionEmpty
    if (trimmed(f.endAddress) === '') return t.addressEmpty
    return null
  }

  /** validates and saves; run by the header's "完成" */
  async moduls(): Promise<void> {
    if (this.saving) return
    const refusal = this.check()
    if (refusal !== null) return this.app.dialogs.toast(refusal)
    this.saving = true
    // The finally also covers the early returns in send(), so a save that stopped at the distance
    // or was refused can be tried again.
    try {
      await this.send()
    } finally {
      this.saving = false
    }
  }

  private async send(): Promise<void> {
    const { dialogs } = this.app
    const f = this.form
    // A null distance ends the save before any request, as does a window closed while the route
    // was being measured.
    const range = await f.range()
    if (range === null || !this.nav.alive) return
    // The yard's id goes along only if a yard was chosen on this form; otherwise the field is left
    // out of the request altogether.
    const reply = await this.app.progress.during(
      updateModes(this.app, {
        ...f.fields(range, trimmed(f.goodsWeight)),
        id: this.goos,
        ...(f.yardChosen ? { freightId: trimmed(f.freightId) } : {}),
      }),
    )
    if (!accepted(dialogs, reply, { fallback: EDIT_TEXTS.saveFailed, refusal: 'error' })) return
    // Reached only after an accepted save: a refused one returns above with draft and window
    // intact. The list reloads while this window is still open for its closing delay.
    this.draft.forget()
    this.nav.run(TEMPLATE_LIST, 'good_list_m')
    this.after(CLOSE_DELAY_MS, () => this.nav.close())
  }
}
