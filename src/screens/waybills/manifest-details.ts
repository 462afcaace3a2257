// `manifest_details`: one waybill. Its header block with the action its payment status offers (continue
// paying, pay the premium on the insurer's page, publish again), the plate search and the time and state
// filters over the transport rows of its frame.

import { markRaw } from 'vue'
import { asText, isOk, type Reply } from '../../core/api'
import { AppScreen } from '../../core/app'
import { SeenChanges } from '../../core/changes'
import { accepted } from '../../core/replies'
import { codeOf } from '../../model/codes'
import { goodsLine, payStatusBadge, waybillTypeBadge, yuan, type Waybill } from '../../model/records'
import * as waybills from '../../services/waybills'
import type { Params } from '../../shell/stack/types'
import { isViewableUrl } from '../../shell/viewer'
import { LATEST_TRANSPORTS } from '../main/names'
import { PUBLISH_FORM } from '../publish/names'
import { SHIPPING_LIST, STATE_DROPDOWN, TIME_DROPDOWN, WAYBILL_TRANSPORTS } from './names'

/** heights of the window's blocks in the web shell, in CSS pixels */
export const LAYOUT = Object.freeze({ header: 44, info: 140, search: 52, filter: 40 })
/** where the transport rows and the drop-downs begin */
export const ROWS_TOP = LAYOUT.header + LAYOUT.info + LAYOUT.search + LAYOUT.filter

export const TITLE = '货单详情'
export const INSURANCE_TITLE = '支付保险费'

/** the action the header offers by payStatus */
export type HeaderAction = 'continuePay' | 'payInsurance' | 'again' | null

export const ACTION_LABELS: Readonly<Record<Exclude<HeaderAction, null>, string>> = {
  continuePay: '继续支付',
  payInsurance: '支付保险费',
  again: '再来一单',
}

/** the header closes this long after its back control */
export const CLOSE_DELAY_MS = 500

/** Each value followed by a comma: two plates give "A,B,". */
export function commaList(values: unknown[]): string {
  return values.map((value) => `${asText(value)},`).join('')
}

/** The insurer receives "北京" for a waybill starting in "北京市". */
export function insuranceProvince(province: unknown): string {
  const text = asText(province)
  return text === '北京市' ? '北京' : text
}

export class ManifestDetailsWindow extends AppScreen {
  title = TITLE
  waybillId = ''
  waybill: Waybill | null = null
  /** the whole header reply while the freight is unpaid, handed to the freight payment */
  unpaidReply: Params | null = null
  /** the insurance request's lists, rebuilt on every header load */
  truckNums = ''
  engineNums = ''
  truckVins = ''
  /** the plate search text */
  plate = ''
  lastDropdown: 'time' | 'state' | '' = ''
  timeLabel = '时间'
  stateLabel = '状态'
  startCreateTime = ''
  endCreateTime = ''
  waybillState = ''
  /** the insurer's page while it is shown */
  payUrl = ''
  private headerGeneration = 0
  private readonly seen = new SeenChanges()

  override load(): void {
    // the publish screen's flag goes
    this.app.session.remove('page')
    this.waybillId = this.param('name')
    void this.headerLoad()
    this.nav.openFrame('manifest_details_frame', {
      rect: { x: 0, y: ROWS_TOP, w: 'auto', h: 'auto' },
      params: this.params,
      bounce: true,
    })
  }

  get kindBadge(): string {
    return this.waybill ? waybillTypeBadge(this.waybill.waybillType) : '系'
  }

  get statusBadge() {
    return payStatusBadge(this.waybill?.payStatus)
  }

  get action(): HeaderAction {
    const status = codeOf(this.waybill?.payStatus)
    if (status === 0) return 'continuePay'
    if (status === 1) return 'payInsurance'
    if (status === 2 || status === 3) return 'again'
    return null
  }

  get destination(): string {
    const w = this.waybill
    return w ? `${asText(w.endCity)}${asText(w.endArea)}${asText(w.endAddress)}` : ''
  }

  get goods(): string {
    return this.waybill ? goodsLine(this.waybill) : ''
  }

  get amount(): string {
    return this.waybill ? yuan(this.waybill.amountTotal) : ''
  }

  /** the header: the waybill alone (its transports only for the insurance lists) */
  async headerLoad(): Promise<void> {
    const generation = ++this.headerGeneration
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, waybills.getTransport(this.app, this.waybillId))
    if (!this.nav.alive || generation !== this.headerGeneration) return
    if (!accepted(dialogs, reply, { fallback: '货单加载失败', refusal: 'error' })) return
    const waybill = reply.data
    if (!waybill) return
    // replaced whole on every load, never changed in place: no deep reactivity over the record
    this.waybill = markRaw(waybill)
    const transports = Array.isArray(waybill.transports) ? waybill.transports : []
    this.truckNums = commaList(transports.map((t) => t.truckNum))
    this.engineNums = commaList(transports.map((t) => t.engineNum))
    this.truckVins = commaList(transports.map((t) => t.truckVin))
    this.unpaidReply = codeOf(waybill.payStatus) === 0 ? envelopeOf(reply) : null
  }

  /** the header's back control: both lists reload, the insurer's page goes, the window closes shortly */
  goBack(): void {
    this.nav.run(SHIPPING_LIST, 'refush')
    this.nav.run(LATEST_TRANSPORTS, 'refushs')
    this.payUrl = ''
    this.after(CLOSE_DELAY_MS, () => this.nav.close())
  }

  /** the header's "刷新": the header again and every transport row, without the filters */
  refresh(): void {
    // the loads below hold the indicator themselves for as long as they are on their way
    const release = this.app.progress.hold()
    void this.headerLoad()
    this.nav.run(WAYBILL_TRANSPORTS, 'yun_infor', '')
    release()
  }

  /** reloads the header and the rows (run by other screens); once per change it names */
  refushInfor(change?: unknown): void {
    if (!this.seen.fresh(change)) return
    void this.headerLoad()
    this.nav.run(WAYBILL_TRANSPORTS, 'yun_infor', '')
  }

  /** the header's action control */
  runAction(): void {
    if (this.action === 'continuePay') this.continuePay()
    else if (this.action === 'payInsurance') void this.payInsurance()
    else if (this.action === 'again') void this.again()
  }

  continuePay(): void {
    if (this.unpaidReply) this.nav.open('freight_pay', { name: this.unpaidReply })
  }

  async payInsurance(): Promise<void> {
    const w = this.waybill
    if (!w) return
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(
      this.nav,
      waybills.insurancePayUrl(this.app, {
        startProvince: insuranceProvince(w.startProvince),
        startCity: asText(w.startCity),
        endProvince: asText(w.endProvince),
        endCity: asText(w.endCity),
        insureTotal: asText(w.insureTotal),
        waybillId: this.waybillId,
        amountInsure: asText(w.amountInsure),
        goodsName: asText(w.goodsName),
        goodsNumber: asText(w.goodsNumber),
        goodsUnit: asText(w.goodsUnit),
        goodsWeight: asText(w.goodsWeight),
        truckNums: this.truckNums,
        engineNums: this.engineNums,
        truckVins: this.truckVins,
      }),
    )
    if (!this.nav.alive) return
    if (!accepted(dialogs, reply, { fallback: '保险支付页面获取失败', refusal: 'error' })) return
    const url = asText(reply.data?.payURL).trim()
    // only a web address is shown, in the sandboxed viewer: another kind (javascript:, a file) could run
    // in the app itself
    if (!isViewableUrl(url)) {
      dialogs.error('保险支付页面地址无效')
      return
    }
    this.title = INSURANCE_TITLE
    this.payUrl = url
  }

  /** "再来一单": the publish form filled with this waybill */
  async again(): Promise<void> {
    const { dialogs } = this.app
    const reply = await this.app.progress.reading(this.nav, waybills.selectWaybill(this.app, this.waybillId))
    if (!this.nav.alive) return
    // only a waybill the reply really holds fills the publish form; the reply need not name its id, which
    // is the one this screen was opened with
    const record = !reply.failed && isOk(reply.code) ? reply.data : null
    const waybill = record && Object.keys(record).length > 0 ? { ...record, id: this.waybillId } : null
    if (waybill) {
      this.nav.run(PUBLISH_FORM, 'show_infor', waybill)
      this.nav.open('deliver_goods', { datas: waybill, type: this.params.type })
    } else if (!reply.failed && isOk(reply.code)) {
      dialogs.toast('货单加载失败')
    } else if (!reply.failed && !reply.sessionRefused) {
      dialogs.toast(reply.message || '货单加载失败')
    }
  }

  /** every change of the search text */
  searchPlate(text: string): void {
    this.plate = text
    this.nav.run(WAYBILL_TRANSPORTS, 'yun_infor', text)
  }

  openTimeDropdown(): void {
    this.lastDropdown = 'time'
    this.openDropdown('time_frame')
    this.nav.run(STATE_DROPDOWN, 'closeFrame')
  }

  openStateDropdown(): void {
    this.lastDropdown = 'state'
    this.openDropdown('state_frame')
    this.nav.run(TIME_DROPDOWN, 'closeFrame')
  }

  private openDropdown(name: 'time_frame' | 'state_frame'): void {
    this.nav.openFrame(name, {
      rect: { x: 0, y: ROWS_TOP, w: 'auto', h: 'auto' },
      background: 'rgba(0, 0, 0, 0.35)',
    })
  }

  /** a drop-down's choice: the label shows in its cell and the rows load with both filters */
  selectStr(label: unknown, first: unknown, second?: unknown): void {
    if (this.lastDropdown === 'time') {
      this.timeLabel = asText(label)
      this.startCreateTime = asText(first)
      this.endCreateTime = asText(second)
    } else if (this.lastDropdown === 'state') {
      this.stateLabel = asText(label)
      this.waybillState = asText(first)
    } else {
      return
    }
    this.nav.run(WAYBILL_TRANSPORTS, 'loadFiltered', {
      startCreateTime: this.startCreateTime,
      endCreateTime: this.endCreateTime,
      waybillState: this.waybillState,
    })
  }
}

/** A reply as the envelope the freight payment reads. */
function envelopeOf(reply: Reply): Params {
  // kept raw: it travels as another window's page parameter
  return markRaw({ code: reply.code, message: reply.message, data: reply.data, totalPage: reply.totalPage })
}
