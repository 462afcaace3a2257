// The me tab: the account header with the balances, the menu of account functions, the certification
// routing, and the cache size with its clearing. Every entry sends a shipper who is not signed in to sign-in.

import { markRaw } from 'vue'
import { asText, codeIs, isOk } from '../../core/api'
import { AppScreen } from '../../core/app'
import { SeenChanges } from '../../core/changes'
import { formatAmount, formatCacheSize } from '../../core/numbers'
import type { AccountSummary } from '../../model/account'
import { AUDIT, auditStateOf, certNumOf } from '../../model/certification'
import { validate } from '../../services/certification'
import { accountSummary } from '../../services/personals'
import { JUMP_ADVANCE } from '../launch/root'
import { gateA } from './gates'

export type MeEntry =
  | '基本资料'
  | '充值'
  | '钱包'
  | '银行卡'
  | '统计'
  | '我的认证'
  | '货场管理'
  | '常用收货信息'
  | '发货模板'
  | '我要买车'
  | '申请垫支'
  | '账户记录'
  | '客服'
  | '设置'

export const CACHE_TEXTS = { clear: '清除缓存', cancel: '取消', done: '清除完成' } as const

export class MeFrame extends AppScreen {
  /** read once, when the tab loads */
  signedIn = false
  /** '' shows the default avatar */
  avatar = ''
  name = ''
  balanceCash = '0'
  balanceSettle = '0'
  points = '0'
  cacheSize = '0M'
  /** the last account record and the rounded available balance, for "我要买车" and "钱包" */
  account: AccountSummary | null = null
  availableBalance = ''
  private stopArrivals: (() => void) | null = null

  override load(): void {
    this.signedIn = this.app.session.signedIn()
    // a decided advance application changes the advance balance: the header loads again, quietly, on
    // whatever screen is in front when the notification arrives
    this.stopArrivals = this.app.push.onArrival((extra) => {
      if (codeIs(extra.jumpType, JUMP_ADVANCE)) void this.loadHeader(false)
    })
    void this.head_information()
    void this.measureCache()
  }

  private readonly seen = new SeenChanges()

  override unload(): void {
    this.stopArrivals?.()
    this.stopArrivals = null
  }

  /** the header refresh; once per change it names */
  head_information(change?: unknown): Promise<void> {
    if (!this.seen.fresh(change)) return Promise.resolve()
    return this.loadHeader(true)
  }

  private async loadHeader(withProgress: boolean): Promise<void> {
    const id = this.app.session.consignId()
    if (!this.signedIn || id === '') return
    const request = accountSummary(this.app)
    const reply = await (withProgress ? this.app.progress.reading(this.nav, request) : request)
    if (reply.failed || !isOk(reply.code)) return
    if (reply.data === null) {
      this.name = '未登录'
      return
    }
    const record = reply.data
    if (!record) return
    this.avatar = asText(record.logoUri).trim()
    this.name = asText(record.userName)
    this.balanceCash = formatAmount(record.balanceCash) || '0'
    this.balanceSettle = formatAmount(record.balanceSettle) || '0'
    this.points = asText(record.balanceIntegral) || '0'
    // replaced whole, never changed in place; it travels on as a page parameter
    this.account = markRaw(record)
    this.availableBalance = formatAmount(record.balanceCash)
  }

  async measureCache(): Promise<void> {
    this.cacheSize = formatCacheSize(await this.app.device.cacheSize())
  }

  /** "清除缓存" */
  async clearCache(): Promise<void> {
    const { dialogs, device } = this.app
    const button = await dialogs.actionSheet({ buttons: [CACHE_TEXTS.clear], cancel: CACHE_TEXTS.cancel })
    if (button !== 1) return
    await device.clearCache()
    dialogs.toast(CACHE_TEXTS.done)
    this.after(300, () => void this.measureCache())
  }

  /** a tap on an entry of the tab */
  open(entry: MeEntry): void {
    if (!this.signedIn) {
      this.nav.open('login')
      return
    }
    const nav = this.nav
    switch (entry) {
      case '基本资料':
        return nav.open('my_profile')
      case '充值':
        return nav.open('balance_pay')
      case '钱包':
        return nav.open('wallet', { name: this.availableBalance })
      case '银行卡':
        return nav.open('debit_card')
      case '统计':
        return nav.open('statistics')
      case '我的认证':
        return void this.myCertification()
      case '货场管理':
        return nav.open('yard_controller')
      case '常用收货信息':
        return nav.open('frequent_contacts', { for: 2 })
      case '发货模板':
        return void this.templates()
      case '我要买车':
        return nav.open('meBycarWin', this.account ? { userData: this.account } : {})
      case '申请垫支':
        return nav.open('apply')
      case '账户记录':
        return nav.open('account_records')
      case '客服':
        return nav.open('service')
      case '设置':
        return nav.open('setting')
    }
  }

  /** "我的认证": the screen that fits the certification state */
  async myCertification(): Promise<void> {
    const reply = await validate(this.app)
    if (reply.failed || !isOk(reply.code)) return
    const record = reply.data ?? null
    if (!record) return this.nav.open('identity_certification', { name: 'test' })
    switch (auditStateOf(record)) {
      case AUDIT.underReview:
        return this.nav.open('reg_midel', { name: certNumOf(record) })
      case AUDIT.approved:
        return this.nav.open('reg_success', { name: certNumOf(record) })
      case AUDIT.rejected:
        return this.nav.open('reg_reject', { name: 'test' })
    }
  }

  /** "发货模板": the gate's "200" rows; other replies change nothing */
  async templates(): Promise<void> {
    if (await gateA(this, true)) this.nav.open('template_manage', { name: 'test' })
  }
}
