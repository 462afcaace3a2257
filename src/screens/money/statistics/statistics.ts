// `statistics_frame`: the shipper's figures of a period (本月, 近三月, 本年 up to this month, or a month
// range of its own) with the charts of the months, the transport states, the routes and the carriers.
// Nothing in the period shows "暂无统计数据".

import { markRaw } from 'vue'
import { codeIs } from '../../../core/api'
import { AppScreen } from '../../../core/app'
import { accepted } from '../../../core/replies'
import type { StatisticsSummary } from '../../../model/statistics'
import { statisticsSummary } from '../../../services/statistics'
import { EARLIEST_MONTH, addMonths, monthLabel, monthOf, monthSpan } from '../months'
import { chartsOf, type Chart } from './charts'

/** the longest period the platform answers at once */
export const MAX_MONTHS = 36

export const STATISTICS_TEXTS = {
  empty: '暂无统计数据',
  from: '开始月份',
  to: '结束月份',
  order: '开始月份不能晚于结束月份',
  tooLong: `统计区间最长${MAX_MONTHS}个月`,
  refused: '获取统计数据失败',
} as const

export type PeriodTab = 'month' | 'quarter' | 'year' | 'custom'

export const PERIOD_TABS: readonly { name: PeriodTab; title: string }[] = [
  { name: 'month', title: '本月' },
  { name: 'quarter', title: '近三月' },
  { name: 'year', title: '本年' },
  { name: 'custom', title: '自定义' },
]

export interface Period {
  from: string
  to: string
}

/** The months of a fixed tab around this month: this month, it and the two before, January to it. */
export function periodOf(tab: Exclude<PeriodTab, 'custom'>, today: Date): Period {
  const to = monthOf(today)
  if (tab === 'quarter') return { from: addMonths(to, -2), to }
  if (tab === 'year') return { from: `${to.slice(0, 4)}-01`, to }
  return { from: to, to }
}

export interface Figure {
  label: string
  value: string
}

export class StatisticsFrame extends AppScreen {
  tab: PeriodTab = 'month'
  from = ''
  to = ''
  /** the shown period's summary; null before the first reply and for an empty period */
  summary: StatisticsSummary | null = null
  /** its charts' options, kept as they are for the charting library */
  charts: Chart[] = []
  view: 'loading' | 'figures' | 'empty' | 'network' = 'loading'
  private generation = 0

  override load(): void {
    void this.choosePeriod('month')
  }

  /** "2026年10月 至 2026年12月", or the one month */
  get periodText(): string {
    return this.from === this.to
      ? monthLabel(this.from)
      : `${monthLabel(this.from)} 至 ${monthLabel(this.to)}`
  }

  get figures(): Figure[] {
    const s = this.summary
    if (!s) return []
    return [
      { label: '运费支出', value: `￥${s.freight}` },
      { label: '保险费支出', value: `￥${s.insurance}` },
      { label: '完成运输', value: `${s.transports}单` },
      { label: '到货吨数', value: `${s.tonnage}吨` },
      { label: '平均每吨运费', value: s.freightPerTon ? `￥${s.freightPerTon}/吨` : '--' },
    ]
  }

  /** a period tab; "自定义" asks for its months */
  async choosePeriod(tab: PeriodTab): Promise<void> {
    if (tab === 'custom') {
      this.tab = 'custom'
      return this.pickRange()
    }
    this.tab = tab
    const period = periodOf(tab, new Date())
    this.from = period.from
    this.to = period.to
    await this.request()
  }

  /** "自定义": the first month, then the last; a range the platform would refuse is not sent */
  async pickRange(): Promise<void> {
    const { dialogs } = this.app
    const thisMonth = monthOf(new Date())
    const from = await dialogs.datePicker({
      title: STATISTICS_TEXTS.from,
      columns: 'month',
      value: this.from || thisMonth,
      min: EARLIEST_MONTH,
      max: thisMonth,
    })
    if (!from || !this.nav.alive) return
    const to = await dialogs.datePicker({
      title: STATISTICS_TEXTS.to,
      columns: 'month',
      value: this.to && this.to >= from ? this.to : from,
      min: from,
      max: thisMonth,
    })
    if (!to || !this.nav.alive) return
    const span = monthSpan(from.slice(0, 7), to.slice(0, 7))
    if (span < 1) return dialogs.toast(STATISTICS_TEXTS.order)
    if (span > MAX_MONTHS) return dialogs.toast(STATISTICS_TEXTS.tooLong)
    this.from = from.slice(0, 7)
    this.to = to.slice(0, 7)
    await this.request()
  }

  /** the network-problem view's "刷新" */
  retry(): Promise<void> {
    return this.request()
  }

  private async request(): Promise<void> {
    const { dialogs } = this.app
    const generation = ++this.generation
    const reply = await this.app.progress.reading(
      this.nav,
      statisticsSummary(this.app, { from: this.from, to: this.to }),
    )
    // a reply to an earlier period, or to a screen that closed, changes nothing
    if (generation !== this.generation || !this.nav.alive) return
    if (reply.failed) {
      this.show(null, 'network')
      return
    }
    if (codeIs(reply.code, 203)) return this.show(null, 'empty')
    if (!accepted(dialogs, reply, { fallback: STATISTICS_TEXTS.refused })) {
      if (this.view === 'loading') this.show(null, 'empty')
      return
    }
    this.show(reply.data ?? null, reply.data ? 'figures' : 'empty')
  }

  private show(summary: StatisticsSummary | null, view: StatisticsFrame['view']): void {
    this.summary = summary
    this.charts = summary ? markRaw(chartsOf(summary)) : []
    this.view = view
  }
}
