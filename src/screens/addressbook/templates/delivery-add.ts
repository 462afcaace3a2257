// The new-template form, opened from the template chooser over the publish form. After saving, the
// chooser and template management list the new template at once.

import { isRecord } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { FormDraft, type DraftValues } from '../../../core/drafts'
import { hasEmoji, isMobile, trimmed } from '../../../core/input'
import { accepted } from '../../../core/replies'
import type { FreightYard, FrequentContact, Place } from '../../../model/addressbook'
import { insertModes } from '../../../services/templates'
import { TEMPLATE_CHOOSER } from '../../publish/names'
import { NEW_TEMPLATE, TEMPLATE_LIST } from './names'
import { RouteForm } from '../../publish/route-form'

/**
 * All but saveFailed are refusals from check(); saveFailed is the fallback when the save's reply
 * is not accepted.
 */
export const ADD_TEXTS = {
  nameEmpty: '模板名称不能为空！',
  yardEmpty: '货场名称不能为空！',
  goodsEmpty: '货物名称不能为空！',
  emoji: '不能输入表情符号！',
  receiverEmpty: '收货人不能为空！',
  phoneEmpty: '手机号码不能为空！',
  phoneInvalid: '请输入正确的手机号码！',
  regionFirst: '请先选择发货地址',
  addressEmpty: '详细地址不能为空',
  saveFailed: '保存失败',
} as const

/**
 * The form's fields live in RouteForm; this class adds the template name, the checks and the save.
 * The winName and frameName given to RouteForm must match the key in the address search's CALLERS,
 * or a chosen place never comes back here.
 */
export class DeliveryAddFrame extends AppScreen {
  modelName = ''
  readonly form = new RouteForm(this, { winName: 'delivery_add', frameName: 'delivery_add_frame' })
  /** the distance or the save is on its way: further taps do nothing */
  saving = false
  readonly draft = new FormDraft(this, 'delivery_add')

  /**
   * The draft can start at once, since a new template has nothing to load first.
   */
  override load(): void {
    void this.draft.start(
      () => this.kept(),
      (values) => this.takeKept(values),
    )
  }

  override unload(): void {
    this.draft.unload()
  }

  /**
   * The counterpart of takeKept(): a key added here must be read back there, or its value is lost
   * when a draft is restored.
   */
  kept(): DraftValues {
    return { modelName: this.modelName, route: this.form.kept() }
  }

  takeKept(values: DraftValues): void {
    // A draft without a text under this key leaves the name as it is.
    if (typeof values.modelName === 'string') this.modelName = values.modelName
    this.form.takeKept(values.route)
  }

  /** the yard row: the yard chooser over this form */
  openYards(): void {
    this.nav.run(NEW_TEMPLATE, 'openDeliveryeard')
  }

  /** "选择常用联系人" */
  openConsignees(): void {
    this.nav.open('frequent_contacts', { for: 4 })
  }

  selectYeard(yard: FreightYard): void {
    if (isRecord(yard)) this.form.takeYard(yard)
  }

  /**
   * Takes the chosen consignee; a value that is not a record changes nothing.
   */
  name_yeard(contact: FrequentContact): void {
    if (isRecord(contact)) this.form.takeConsignee(contact)
  }

  dressdate(place: Place): void {
    if (isRecord(place)) this.form.takePlace(place)
  }

  /** the first failing check's toast; neither the weight nor the freight is checked */
  check(): string | null {
    // Each test assumes the ones above it passed, so a wrong phone number is reported only once
    // the yard, the goods and the consignee are there.
    const t = ADD_TEXTS
    const f = this.form
    const goodsName = trimmed(f.goodsName)
    const phone = trimmed(f.receiveTelephone)
    if (trimmed(this.modelName) === '') return t.nameEmpty
    if (trimmed(f.yardName) === '') return t.yardEmpty
    if (goodsName === '') return t.goodsEmpty
    if (hasEmoji(goodsName)) return t.emoji
    if (trimmed(f.receiverName) === '') return t.receiverEmpty
    if (phone === '') return t.phoneEmpty
    if (!isMobile(phone)) return t.phoneInvalid
    // Needs more than three characters after trimming: "辽宁省" alone has three and is refused, "陕西省
    // 西安市 雁塔区" has eleven and passes.
    if (trimmed(f.region).length <= 3) return t.regionFirst
    if (trimmed(f.endAddress) === '') return t.addressEmpty
    return null
  }

  /** "保存模版" */
  async save(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same moment already returns
    // here.
    if (this.saving) return
    const refusal = this.check()
    if (refusal !== null) return this.app.dialogs.toast(refusal)
    this.saving = true
    try {
      await this.send()
    } finally {
      this.saving = false
    }
  }

  private async send(): Promise<void> {
    const { dialogs } = this.app
    const range = await this.form.range()
    // No distance, or a form closed meanwhile: nothing is sent and the draft stays.
    if (range === null || !this.nav.alive) return
    // The yard's id is sent with every new template, while the edit form sends it only after a new
    // choice.
    const reply = await this.app.progress.during(
      insertModes(this.app, {
        ...this.form.fields(range, this.form.goodsWeight),
        modelName: trimmed(this.modelName),
        freightId: trimmed(this.form.freightId),
      }),
    )
    if (!accepted(dialogs, reply, { fallback: ADD_TEXTS.saveFailed, refusal: 'error' })) return
    // Only an accepted save drops the draft; after a refusal the form stays open with its values.
    // Both lists are told to reload before the window closes, which here happens without a delay.
    this.draft.forget()
    this.nav.run(TEMPLATE_CHOOSER, 'good_list_l')
    this.nav.run(TEMPLATE_LIST, 'good_list_m')
    this.nav.close()
  }
}
