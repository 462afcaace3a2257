// Adding a frequent consignee (`add_contant_frame`) and changing one (`amend_contacts_frame`). The edit
// form sends the region only when it was chosen again on that screen.

import { asText, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { firstFailing } from '../../core/checks'
import { FormDraft, pickFields, takeFields, type DraftValues } from '../../core/drafts'
import { hasEmoji, isMobile, trimmed } from '../../core/input'
import { accepted } from '../../core/replies'
import type { Place } from '../../model/addressbook'
import { consigneeDetails, insertConsignee, updateConsignee } from '../../services/addressbook'
import { AddressFields } from './address-fields'
import { CONSIGNEE_LIST } from './names'

/**
 * Both emoji checks answer with the same `emoji` text, so that toast doesn't say which of the two
 * fields holds the character. `regionPlaceholder` is compared with the form's region, never
 * toasted.
 */
export const CONSIGNEE_TEXTS = {
  receiverEmpty: '用户名不能为空！',
  nameEmpty: '收货人名称不能为空',
  emoji: '不能输入表情符号！',
  phoneEmpty: '手机号不能为空！',
  phoneBad: '请输入正确的手机号码！',
  regionEmpty: '请选择地地区',
  addressEmpty: '请输入街道等详细地址',
  /** the region row's placeholder, which some forms hold as text */
  regionPlaceholder: '请选择地区',
  added: '添加成功',
  addRefused: '添加失败，请稍后重试',
  notFound: '查询失败',
  updateRefused: '修改失败',
} as const

/** a form row: its label and placeholder */
export type Row = readonly [label: string, placeholder: string]

/**
 * Both forms are drawn by the same view component, so their differences in wording and in the
 * phone keyboard travel through this object.
 */
export interface ConsigneeLabels {
  name: Row
  receiver: Row
  phone: Row
  region: Row
  address: Row
  /** the phone field's keyboard */
  phoneKeys: 'text' | 'number'
  /** the form's own save button; none: the header's "完成" saves */
  submit: string
}

const ADD_LABELS: ConsigneeLabels = {
  name: ['名称', '请输入收货名称'],
  receiver: ['联系人', '请输入联系人姓名'],
  phone: ['联系电话', '请输入联系电话'],
  region: ['所在地址', '请选择地区'],
  address: ['详细地址', '请输入街道等详细地址'],
  phoneKeys: 'text',
  submit: '确认添加',
}

/**
 * `submit` is empty here because the window of this form has "完成" in its header; the window for
 * adding has no header button and needs its own.
 */
const EDIT_LABELS: ConsigneeLabels = {
  name: ['名称', '请输入收货名称'],
  receiver: ['联系人', '请输入联系人姓名'],
  phone: ['联系电话', '请输入收货人联系电话'],
  region: ['选择地址', '请选择收货城市'],
  address: ['详细地址', '请输入收货详细地址'],
  phoneKeys: 'number',
  submit: '',
}

/**
 * A trimmed snapshot taken by form(). The checks and the request read the same snapshot, so the
 * texts sent are the texts that were checked. The three region names and the coordinates are not
 * in it and come straight from `place`.
 */
interface ConsigneeForm {
  name: string
  receiver: string
  phone: string
  region: string
  address: string
}

type Check = (form: ConsigneeForm) => string | null

/**
 * `satisfies` checks the signatures but keeps the literal keys, so CheckName is the union of these
 * names and a misspelt entry in an order list fails to compile.
 */
const CHECKS = {
  receiver: (f) => (f.receiver === '' ? CONSIGNEE_TEXTS.receiverEmpty : null),
  receiverEmoji: (f) => (hasEmoji(f.receiver) ? CONSIGNEE_TEXTS.emoji : null),
  name: (f) => (f.name === '' ? CONSIGNEE_TEXTS.nameEmpty : null),
  nameEmoji: (f) => (hasEmoji(f.name) ? CONSIGNEE_TEXTS.emoji : null),
  phone: (f) => (f.phone === '' ? CONSIGNEE_TEXTS.phoneEmpty : null),
  phoneMobile: (f) => (isMobile(f.phone) ? null : CONSIGNEE_TEXTS.phoneBad),
  // Three empty names passed to setRegion give a text of two spaces, which form() trims to '', so
  // a record without a region is caught here too.
  region: (f) =>
    f.region === '' || f.region === CONSIGNEE_TEXTS.regionPlaceholder ? CONSIGNEE_TEXTS.regionEmpty : null,
  address: (f) => (f.address === '' ? CONSIGNEE_TEXTS.addressEmpty : null),
} satisfies Record<string, Check>

type CheckName = keyof typeof CHECKS

/**
 * The order decides which single toast appears: with contact and name both empty, `receiver` fails
 * first and the user sees '用户名不能为空！'.
 */
const ADD_ORDER: CheckName[] = [
  'receiver',
  'receiverEmoji',
  'name',
  'nameEmoji',
  'phone',
  'phoneMobile',
  'region',
  'address',
]
/**
 * Differs from the add order when the name is empty and the contact is '王😀': adding stops at the
 * emoji toast, editing at '收货人名称不能为空'.
 */
const EDIT_ORDER: CheckName[] = [
  'receiver',
  'name',
  'nameEmoji',
  'receiverEmoji',
  'phone',
  'phoneMobile',
  'region',
  'address',
]

/** the fields a draft keeps, with the place */
const KEPT_FIELDS = ['name', 'receiverName', 'receiveTelephone'] as const

/**
 * Holds what both forms share; a subclass supplies the place, labels and draft, and decides when
 * startDraft() runs.
 */
abstract class ConsigneeFormFrame extends AppScreen {
  /** "名称": the destination */
  name = ''
  /** "联系人" */
  receiverName = ''
  /** "联系电话" */
  receiveTelephone = ''
  /**
   * Set once the checks have passed and cleared only when the save is refused. After a success it
   * stays true, so a second tap before the screen closes sends nothing.
   */
  busy = false
  abstract readonly place: AddressFields
  abstract readonly labels: ConsigneeLabels
  abstract readonly draft: FormDraft

  override unload(): void {
    this.draft.unload()
  }

  /** the form is filled as it opens: from here its changes are kept as a draft */
  protected startDraft(name?: string): void {
    void this.draft.start(
      () => this.kept(),
      (values) => this.takeKept(values),
      name,
    )
  }

  /**
   * The place goes under its own key, which takeKept() must read back. Its `regionChosen` is kept
   * as well, so an edit restored from a draft still sends the region that was chosen.
   */
  kept(): DraftValues {
    return { ...pickFields(this, KEPT_FIELDS), place: this.place.kept() }
  }

  takeKept(values: DraftValues): void {
    takeFields(this, KEPT_FIELDS, values)
    this.place.takeKept(values.place)
  }

  /**
   * The street address is emptied before the selector answers, so a save after this stops at
   * `addressEmpty` until a new Place arrives through dressdate().
   */
  chooseRegion(): Promise<void> {
    return this.place.chooseRegion()
  }

  searchAddress(): void {
    this.place.openSearch()
  }

  /** the Place chosen in the detailed-address search */
  dressdate(place: Place): void {
    this.place.take(place)
  }

  protected form(): ConsigneeForm {
    return {
      name: trimmed(this.name),
      receiver: trimmed(this.receiverName),
      phone: trimmed(this.receiveTelephone),
      region: trimmed(this.place.regionText),
      address: trimmed(this.place.address),
    }
  }
}

/** `add_contant_frame`: a new consignee, saved by "确认添加" */
export class ConsigneeAddFrame extends ConsigneeFormFrame {
  /**
   * The two names tell the search which frame gets the Place, so they must equal the window and
   * frame names registered in index.ts, where `dressdate` is listed as an action.
   */
  readonly place = new AddressFields(this, { winName: 'add_contant', frameName: 'add_contant_frame' })
  readonly labels = ADD_LABELS
  readonly draft = new FormDraft(this, 'add_contant')

  override load(): void {
    this.startDraft()
  }

  async save(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const form = this.form()
    const problem = firstFailing(CHECKS, ADD_ORDER, form)
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await this.app.progress.during(
      insertConsignee(this.app, {
        name: form.name,
        receiverName: form.receiver,
        receiveTelephone: form.phone,
        endProvince: this.place.province,
        endCity: this.place.city,
        endArea: this.place.area,
        endAddress: form.address,
        endLon: this.place.lon,
        endLat: this.place.lat,
      }),
    )
    // accepted() shows the refusal itself, so nothing is toasted here; releasing `busy` lets the
    // user correct the form and save again.
    if (!accepted(dialogs, reply, { fallback: CONSIGNEE_TEXTS.addRefused, refusal: 'error' })) {
      this.busy = false
      return
    }
    this.draft.forget()
    dialogs.toast(CONSIGNEE_TEXTS.added)
    // The reload is asked for while this screen is still open, so the list underneath is already
    // being refreshed when it reappears.
    this.nav.run(CONSIGNEE_LIST, 'contact_list')
    this.nav.close()
  }
}

/** `amend_contacts_frame`: the consignee of the page parameter `id`, changed and saved by "完成" */
export class ConsigneeEditFrame extends ConsigneeFormFrame {
  readonly place = new AddressFields(this, { winName: 'amend_contacts', frameName: 'amend_contacts_frame' })
  readonly labels = EDIT_LABELS
  readonly draft = new FormDraft(this, 'amend_contacts')
  id = ''

  override load(): void {
    this.id = this.param('id')
    void this.fill()
  }

  private async fill(): Promise<void> {
    const { dialogs } = this.app
    const reply = await consigneeDetails(this.app, this.id)
    // The screen may have been closed while the details were loading; then there is no toast and
    // no draft is started.
    if (!this.nav.alive) return
    // An accepted code without data counts as not found. A refused session returns without a
    // message; otherwise the toast is followed by the error display with the reason, and the form
    // stays open with a draft.
    if (reply.failed || !isOk(reply.code) || !reply.data) {
      if (!reply.failed && reply.sessionRefused) return
      dialogs.toast(CONSIGNEE_TEXTS.notFound)
      dialogs.error(reply.failed ? reply.error : reply.message || CONSIGNEE_TEXTS.notFound)
      return this.startDraft(`amend_contacts:${this.id}`)
    }
    const row = reply.data
    this.name = asText(row.name)
    this.receiverName = asText(row.receiverName)
    this.receiveTelephone = asText(row.receiveTelephone)
    // setRegion() leaves `regionChosen` false, so the loaded region is shown and passes the region
    // check, but is not sent back.
    this.place.setRegion(row.endProvince, row.endCity, row.endArea)
    this.place.address = asText(row.endAddress)
    this.place.lon = asText(row.endLon)
    this.place.lat = asText(row.endLat)
    // Started only after the fields are filled: earlier, the reply would overwrite values that
    // takeKept() had put back. The id in the name gives each consignee a separate draft.
    this.startDraft(`amend_contacts:${this.id}`)
  }

  /** "完成" in the header */
  async finsh_add(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const form = this.form()
    const problem = firstFailing(CHECKS, EDIT_ORDER, form)
    if (problem) return dialogs.toast(problem)

    this.busy = true
    // Without a new choice the spread adds no keys at all, so the three region names are absent
    // from the request rather than sent empty.
    const region = this.place.regionChosen
      ? { endProvince: this.place.province, endCity: this.place.city, endArea: this.place.area }
      : {}
    const reply = await updateConsignee(this.app, this.id, {
      name: form.name,
      ...region,
      receiverName: form.receiver,
      receiveTelephone: form.phone,
      endAddress: form.address,
      endLon: this.place.lon,
      endLat: this.place.lat,
    })
    // `busy` is released before the session test, so the form can be saved again after either kind
    // of refusal.
    if (reply.failed || !isOk(reply.code)) {
      this.busy = false
      if (!reply.failed && reply.sessionRefused) return
      return dialogs.toast(CONSIGNEE_TEXTS.updateRefused)
    }
    this.draft.forget()
    this.nav.run(CONSIGNEE_LIST, 'contact_list')
    this.after(500, () => this.nav.close())
  }
}
