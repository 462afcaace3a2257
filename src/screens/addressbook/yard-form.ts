// Adding a yard (`yard_add_frame`) and viewing and changing one (`yard_inframtion_frame`). The two forms
// check their fields in different orders and answer a refused save differently.

import { asText, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { firstFailing } from '../../core/checks'
import { FormDraft, type DraftValues } from '../../core/drafts'
import { hasEmoji, isMobile, trimmed } from '../../core/input'
import { accepted } from '../../core/replies'
import type { FreightYard, Place } from '../../model/addressbook'
import { saveYard, updateYard, yardInfo, type YardValues } from '../../services/addressbook'
import { AddressFields } from './address-fields'
import { YARD_LIST } from './names'

export const YARD_TEXTS = {
  regionEmpty: '发货地址不能为空！',
  nameEmpty: '货物名称不能为空！',
  emoji: '不能输入表情符号！',
  phoneEmpty: '手机号码不能为空！',
  phoneBad: '请输入正确的手机号码！',
  addressEmpty: '详细地址不能为空',
  added: '添加成功',
  refused: '添加失败，请稍后重试',
} as const

/** a form row: its label and placeholder */
export type Row = readonly [label: string, placeholder: string]

export interface YardLabels {
  name: Row
  phone: Row
  region: Row
  address: Row
}

const ADD_LABELS: YardLabels = {
  name: ['货场名称', '请输入货物名称'],
  phone: ['货场电话', '请输入货场电话'],
  region: ['发货地址', '请选择发货地'],
  address: ['详细地址', '请输入详细地址'],
}

const EDIT_LABELS: YardLabels = {
  name: ['货场名称', '请输入名称'],
  phone: ['货场电话', '请输入货场电话'],
  region: ['发货地址', '请选择发货地'],
  address: ['详情地址', '请输入发货详情地址'],
}

/** what both forms read before checking */
interface YardForm {
  region: string
  name: string
  phone: string
  address: string
}

type Check = (form: YardForm) => string | null

const CHECKS = {
  region: (f) => (f.region === '' ? YARD_TEXTS.regionEmpty : null),
  name: (f) => (f.name === '' ? YARD_TEXTS.nameEmpty : null),
  nameEmoji: (f) => (hasEmoji(f.name) ? YARD_TEXTS.emoji : null),
  phone: (f) => (f.phone === '' ? YARD_TEXTS.phoneEmpty : null),
  phoneMobile: (f) => (isMobile(f.phone) ? null : YARD_TEXTS.phoneBad),
  address: (f) => (f.address === '' ? YARD_TEXTS.addressEmpty : null),
} satisfies Record<string, Check>

abstract class YardFormFrame extends AppScreen {
  name = ''
  phone = ''
  /** a save is on its way, or has succeeded and the window is closing */
  busy = false
  abstract readonly place: AddressFields
  abstract readonly labels: YardLabels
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

  kept(): DraftValues {
    return { name: this.name, phone: this.phone, place: this.place.kept() }
  }

  takeKept(values: DraftValues): void {
    if (typeof values.name === 'string') this.name = values.name
    if (typeof values.phone === 'string') this.phone = values.phone
    this.place.takeKept(values.place)
  }

  /** the region row */
  chooseRegion(): Promise<void> {
    return this.place.chooseRegion()
  }

  /** the street-address row */
  searchAddress(): void {
    this.place.openSearch()
  }

  /** the Place chosen in the detailed-address search */
  dressdate(place: Place): void {
    this.place.take(place)
  }

  protected values(name: string, phone: string, address: string): YardValues {
    return {
      name,
      yardTelephone: phone,
      startProvince: this.place.province,
      startCity: this.place.city,
      startArea: this.place.area,
      startAddress: address,
      startLon: this.place.lon,
      startLat: this.place.lat,
    }
  }
}

/** `yard_add_frame`: a new yard */
export class YardAddFrame extends YardFormFrame {
  readonly place = new AddressFields(this, { winName: 'yard_add', frameName: 'yard_add_frame' })
  readonly labels = ADD_LABELS
  readonly draft = new FormDraft(this, 'yard_add')

  override load(): void {
    this.startDraft()
  }

  /** "完成": the name loses every blank, the other texts are trimmed */
  async amend_contacts(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const form = {
      region: trimmed(this.place.regionText),
      name: asText(this.name).replace(/\s+/g, ''),
      phone: trimmed(this.phone),
      address: trimmed(this.place.address),
    }
    const problem = firstFailing(
      CHECKS,
      ['region', 'name', 'nameEmoji', 'phone', 'phoneMobile', 'address'],
      form,
    )
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await this.app.progress.during(
      saveYard(this.app, this.values(form.name, form.phone, form.address)),
    )
    if (!accepted(dialogs, reply, { fallback: YARD_TEXTS.refused, refusal: 'error' })) {
      this.busy = false
      return
    }
    this.draft.forget()
    dialogs.toast(YARD_TEXTS.added)
    this.nav.run(YARD_LIST, 'getHc')
    this.after(500, () => this.nav.close())
  }
}

/** `yard_inframtion_frame`: the yard of the page parameter `name` (a FreightYard), shown and changed */
export class YardEditFrame extends YardFormFrame {
  readonly place = new AddressFields(this, { winName: 'yard_inframtion', frameName: 'yard_inframtion_frame' })
  readonly labels = EDIT_LABELS
  readonly draft = new FormDraft(this, 'yard_inframtion')
  id = ''

  override load(): void {
    const yard = (this.params.name ?? {}) as Partial<FreightYard>
    this.id = asText(yard.id)
    // the yard's names and coordinates are what is sent unless the shipper changes them
    this.place.setRegion(yard.startProvince, yard.startCity, yard.startArea, false)
    this.place.lon = asText(yard.startLon)
    this.place.lat = asText(yard.startLat)
    void this.fill()
  }

  private async fill(): Promise<void> {
    const reply = await this.app.progress.reading(this.nav, yardInfo(this.app, this.id))
    if (!this.nav.alive) return
    if (reply.failed || !isOk(reply.code) || !reply.data) return this.startDraft(`yard_inframtion:${this.id}`)
    const info = reply.data
    this.place.regionText = [info.start_province, info.start_city, info.start_area].map(asText).join(' ')
    // a yard handed over without its names takes them from the details
    if (this.place.province === '')
      this.place.setRegion(info.start_province, info.start_city, info.start_area, false)
    this.name = asText(info.name)
    this.place.address = asText(info.start_address)
    this.phone = asText(info.yard_telephone)
    this.startDraft(`yard_inframtion:${this.id}`)
  }

  /** "保存": every text trimmed at both ends (blanks inside the name stay) */
  async amend_contacts(): Promise<void> {
    if (this.busy) return
    const { dialogs } = this.app
    const form = {
      region: trimmed(this.place.regionText),
      name: trimmed(this.name),
      phone: trimmed(this.phone),
      address: trimmed(this.place.address),
    }
    const problem = firstFailing(
      CHECKS,
      ['region', 'phone', 'phoneMobile', 'name', 'nameEmoji', 'address'],
      form,
    )
    if (problem) return dialogs.toast(problem)

    this.busy = true
    const reply = await this.app.progress.during(
      updateYard(this.app, this.id, this.values(form.name, form.phone, form.address)),
    )
    // a refused or unanswered save shows nothing; the form stays
    if (reply.failed || !isOk(reply.code)) {
      this.busy = false
      return
    }
    this.draft.forget()
    this.nav.run(YARD_LIST, 'getHc')
    this.after(200, () => this.nav.close())
  }
}
