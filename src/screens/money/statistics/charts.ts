// The four charts of the statistics as chart options: plain objects built from a period's summary, which
// the chart view hands to the charting library as they are. Nothing here loads that library, so the
// charts' content is checked in Node. Values travel to the charts as numbers for drawing only; the
// tooltips show the exact texts of the reply.

import { WAYBILL_STATE } from '../../../model/records'
import type { StatisticsSummary } from '../../../model/statistics'

export type ChartKey = 'months' | 'states' | 'routes' | 'carriers'

export interface Chart {
  key: ChartKey
  title: string
  /** the chart's options; null when the period has nothing to draw in it */
  option: Record<string, unknown> | null
}

export const CHART_TITLES: Readonly<Record<ChartKey, string>> = {
  months: '每月运费与吨数',
  states: '运输状态',
  routes: '常跑线路',
  carriers: '常用承运人',
}

const GREEN = '#1fb56c'
const ORANGE = '#f5a623'
const STATE_COLOURS = ['#4e8cff', '#f77373', '#f5a623', '#b0b4bb', GREEN]

/** a tap shows the tooltip, as a finger moving over the chart does; it stays inside the chart */
const TOUCH_TOOLTIP = { triggerOn: 'mousemove|click', confine: true, enterable: false } as const

const toNumber = (text: unknown) => {
  const value = Number(text)
  return Number.isFinite(value) ? value : 0
}

/** a month on the axis: "12月" within one year, "2025.12" across years */
export function monthAxisLabel(month: string, acrossYears: boolean): string {
  const [year, number] = month.split('-')
  return acrossYears ? `${year}.${number}` : `${Number(number)}月`
}

interface AxisPoint {
  dataIndex: number
}

function monthsChart(summary: StatisticsSummary): Chart['option'] {
  const months = summary.months ?? []
  if (!months.some((m) => toNumber(m.freight) !== 0 || toNumber(m.tonnage) !== 0)) return null
  const acrossYears = new Set(months.map((m) => m.month.slice(0, 4))).size > 1
  return {
    tooltip: {
      trigger: 'axis',
      ...TOUCH_TOOLTIP,
      formatter: (points: AxisPoint[]) => {
        const m = months[points[0]?.dataIndex ?? -1]
        return m ? `${monthAxisLabel(m.month, true)}<br/>运费：￥${m.freight}<br/>吨数：${m.tonnage}吨` : ''
      },
    },
    legend: { top: 0, data: ['运费', '吨数'] },
    grid: { left: 8, right: 8, top: 40, bottom: 4, containLabel: true },
    xAxis: {
      type: 'category',
      data: months.map((m) => monthAxisLabel(m.month, acrossYears)),
      axisLabel: { hideOverlap: true },
    },
    yAxis: [
      { type: 'value', name: '元', nameTextStyle: { align: 'left' } },
      { type: 'value', name: '吨', splitLine: { show: false } },
    ],
    series: [
      {
        name: '运费',
        type: 'bar',
        data: months.map((m) => toNumber(m.freight)),
        barMaxWidth: 22,
        itemStyle: { color: GREEN },
      },
      {
        name: '吨数',
        type: 'line',
        yAxisIndex: 1,
        data: months.map((m) => toNumber(m.tonnage)),
        itemStyle: { color: ORANGE },
      },
    ],
  }
}

function statesChart(summary: StatisticsSummary): Chart['option'] {
  const states = (summary.states ?? []).map((s) => ({
    name: WAYBILL_STATE[toNumber(s.state)]?.label ?? String(s.state),
    value: toNumber(s.transports),
    itemStyle: { color: STATE_COLOURS[toNumber(s.state)] ?? '#999' },
  }))
  if (!states.some((s) => s.value > 0)) return null
  const counts = new Map(states.map((s) => [s.name, s.value]))
  return {
    tooltip: { trigger: 'item', ...TOUCH_TOOLTIP, formatter: '{b}：{c}单（{d}%）' },
    // the counts stand in the legend: labels around a ring do not fit a phone's width
    legend: {
      bottom: 0,
      itemWidth: 12,
      itemHeight: 12,
      formatter: (name: string) => `${name} ${counts.get(name) ?? 0}`,
    },
    series: [
      {
        name: '运输状态',
        type: 'pie',
        radius: ['42%', '68%'],
        center: ['50%', '44%'],
        label: { show: false },
        data: states,
      },
    ],
  }
}

/** a horizontal bar chart of a ranking, the first one at the top */
function rankingChart(
  names: string[],
  values: number[],
  seriesName: string,
  tooltip: (index: number) => string,
): Chart['option'] {
  return {
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      ...TOUCH_TOOLTIP,
      formatter: (points: AxisPoint[]) => tooltip(names.length - 1 - (points[0]?.dataIndex ?? names.length)),
    },
    grid: { left: 8, right: 24, top: 8, bottom: 4, containLabel: true },
    xAxis: { type: 'value', minInterval: 1 },
    yAxis: {
      type: 'category',
      data: [...names].reverse(),
      axisLabel: { width: 110, overflow: 'truncate' },
    },
    series: [
      {
        name: seriesName,
        type: 'bar',
        data: [...values].reverse(),
        barMaxWidth: 18,
        itemStyle: { color: GREEN },
        label: { show: true, position: 'right' },
      },
    ],
  }
}

/** "太原→天津" */
export const routeName = (route: { startCity: string; endCity: string }) =>
  `${route.startCity}→${route.endCity}`

function routesChart(summary: StatisticsSummary): Chart['option'] {
  const routes = summary.routes ?? []
  if (routes.length === 0) return null
  return rankingChart(
    routes.map(routeName),
    routes.map((r) => toNumber(r.tonnage)),
    '吨数',
    (i) => {
      const r = routes[i]
      return r ? `${routeName(r)}<br/>到货：${r.tonnage}吨<br/>运输：${r.transports}单` : ''
    },
  )
}

function carriersChart(summary: StatisticsSummary): Chart['option'] {
  const carriers = summary.carriers ?? []
  if (carriers.length === 0) return null
  return rankingChart(
    carriers.map((c) => c.name),
    carriers.map((c) => toNumber(c.transports)),
    '运输',
    (i) => {
      const c = carriers[i]
      return c ? `${c.name}<br/>运输：${c.transports}单` : ''
    },
  )
}

/** the four charts of a summary, in the order shown */
export function chartsOf(summary: StatisticsSummary): Chart[] {
  return [
    { key: 'months', title: CHART_TITLES.months, option: monthsChart(summary) },
    { key: 'states', title: CHART_TITLES.states, option: statesChart(summary) },
    { key: 'routes', title: CHART_TITLES.routes, option: routesChart(summary) },
    { key: 'carriers', title: CHART_TITLES.carriers, option: carriersChart(summary) },
  ]
}
