import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, envelope, noReply } from '../../../shell/fake/http'
import { createHarness } from '../../../../test/support/harness'
import type { StatisticsSummary } from '../../../model/statistics'
import { chartsOf, monthAxisLabel, type Chart } from './charts'
import { STATISTICS_TEXTS as T, periodOf, type StatisticsFrame } from './statistics'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30))
})
afterEach(() => vi.useRealTimers())

function summary(extra: Partial<StatisticsSummary> = {}): StatisticsSummary {
  return {
    from: '2026-10',
    to: '2026-12',
    freight: '24685.00',
    insurance: '120.00',
    transports: 7,
    tonnage: '221.9',
    freightPerTon: '111.25',
    months: [
      { month: '2026-10', freight: '0.00', tonnage: '0' },
      { month: '2026-11', freight: '12000.50', tonnage: '100.4' },
      { month: '2026-12', freight: '12684.50', tonnage: '121.5' },
    ],
    states: [0, 1, 2, 3, 4].map((state) => ({ state, transports: state === 4 ? 7 : state === 1 ? 2 : 0 })),
    routes: [
      { startCity: '太原市', endCity: '天津市', transports: 4, tonnage: '130.2' },
      { startCity: '保定市', endCity: '北京市', transports: 3, tonnage: '91.7' },
    ],
    carriers: [
      { carrierId: 'c1', name: '晋通物流', transports: 5 },
      { carrierId: 'c2', name: '李师傅', transports: 4 },
    ],
    ...extra,
  }
}

async function open(reply: unknown = envelope('200', summary())) {
  const h = await createHarness({ storage: { consignId: '10001' } })
  h.on('statistics/summary', reply)
  h.open('statistics')
  await h.settle()
  return { h, c: h.frame<StatisticsFrame>('statistics', 'statistics_frame') }
}

const periods = (h: Awaited<ReturnType<typeof open>>['h']) =>
  h.http.sent('statistics/summary').map((r) => [r.values.from, r.values.to])

describe('the period tabs', () => {
  it.each([
    ['month', new Date(2026, 11, 23), '2026-12', '2026-12'],
    ['quarter', new Date(2026, 11, 23), '2026-10', '2026-12'],
    ['quarter', new Date(2026, 1, 1), '2025-12', '2026-02'],
    ['year', new Date(2026, 4, 31), '2026-01', '2026-05'],
  ] as const)('%s on %s runs from %s to %s', (tab, today, from, to) => {
    expect(periodOf(tab, today)).toEqual({ from, to })
  })

  it('open on this month and load each tab chosen; the figures read as the reply has them', async () => {
    const { h, c } = await open()
    expect([c.tab, c.view, c.periodText]).toEqual(['month', 'figures', '2026年12月'])
    expect(c.figures).toEqual([
      { label: '运费支出', value: '￥24685.00' },
      { label: '保险费支出', value: '￥120.00' },
      { label: '完成运输', value: '7单' },
      { label: '到货吨数', value: '221.9吨' },
      { label: '平均每吨运费', value: '￥111.25/吨' },
    ])
    await c.choosePeriod('quarter')
    expect(c.periodText).toBe('2026年10月 至 2026年12月')
    await c.choosePeriod('year')
    expect(periods(h)).toEqual([
      ['2026-12', '2026-12'],
      ['2026-10', '2026-12'],
      ['2026-01', '2026-12'],
    ])
    expect(h.http.last('statistics/summary')!.values.consignId).toBe('10001')
    expect(h.dialogs.progressShown).toBe(false)
  })

  it('"自定义" asks for the first and the last month and checks them before sending', async () => {
    const { h, c } = await open()
    // the last month before the first, then a range longer than 36 months, then a cancel: nothing sent
    h.dialogs.answers.push('2026-06', '2026-05', '2023-06', '2026-06', null)
    await c.choosePeriod('custom')
    await c.pickRange()
    await c.pickRange()
    expect(h.dialogs.toasts).toEqual([T.order, T.tooLong])
    expect(periods(h)).toHaveLength(1)
    expect([c.tab, c.from, c.to]).toEqual(['custom', '2026-12', '2026-12'])
    // 36 months exactly is a period
    h.dialogs.answers.push('2024-01', '2026-12')
    await c.pickRange()
    expect(periods(h).at(-1)).toEqual(['2024-01', '2026-12'])
    expect(h.dialogs.datePickers.slice(-2)).toEqual([
      { title: T.from, columns: 'month', value: '2026-12', min: '1970-01', max: '2026-12' },
      { title: T.to, columns: 'month', value: '2026-12', min: '2024-01', max: '2026-12' },
    ])
  })

  it('show "暂无统计数据" for an empty period, the network view for a failure, and drop a late reply', async () => {
    const { h, c } = await open(envelope('203', '', { message: T.empty }))
    expect([c.view, c.summary, h.dialogs.toasts]).toEqual(['empty', null, []])
    h.on('statistics/summary', noReply())
    await c.choosePeriod('quarter')
    expect(c.view).toBe('network')
    h.on('statistics/summary', envelope('200', summary({ freightPerTon: '', tonnage: '0' })))
    await c.retry()
    expect([c.view, c.figures[4].value]).toEqual(['figures', '--'])

    const late = deferred()
    h.on('statistics/summary', () => late.promise)
    const slow = c.choosePeriod('month')
    h.on('statistics/summary', envelope('203'))
    await c.choosePeriod('year')
    late.resolve(envelope('200', summary()))
    await slow
    expect([c.tab, c.view]).toEqual(['year', 'empty'])
  })
})

/** the parts of a chart's options these tests read */
interface Drawn {
  xAxis: { data: string[] }
  yAxis: { data: string[] }
  series: { type: string; data: (number | { name: string; value: number })[] }[]
  tooltip: { triggerOn: string; formatter: (points: { dataIndex: number }[]) => string }
  legend: { formatter: (name: string) => string }
}
const drawn = (chart: Chart) => chart.option as unknown as Drawn

describe('the charts', () => {
  it('draw the months, the states, the routes and the carriers of the period in Chinese', () => {
    const [months, states, routes, carriers] = chartsOf(summary())
    expect([months.title, states.title, routes.title, carriers.title]).toEqual([
      '每月运费与吨数',
      '运输状态',
      '常跑线路',
      '常用承运人',
    ])
    const m = drawn(months)
    expect(m.xAxis.data).toEqual(['10月', '11月', '12月'])
    expect(m.series.map((s) => [s.type, s.data])).toEqual([
      ['bar', [0, 12000.5, 12684.5]],
      ['line', [0, 100.4, 121.5]],
    ])
    // the tooltip shows the exact texts of the reply
    expect(m.tooltip.formatter([{ dataIndex: 2 }])).toBe('2026.12<br/>运费：￥12684.50<br/>吨数：121.5吨')
    expect(m.tooltip.triggerOn).toBe('mousemove|click')

    expect(drawn(states).legend.formatter('已完成')).toBe('已完成 7')
    const ring = drawn(states).series[0]
    expect(ring.data.map((d) => (typeof d === 'number' ? d : [d.name, d.value]))).toEqual([
      ['取货中', 0],
      ['运货中', 2],
      ['待收货', 0],
      ['已撤单', 0],
      ['已完成', 7],
    ])

    // rankings: the first at the top of the chart, and the tooltip of a bar is that bar's
    const r = drawn(routes)
    expect(r.yAxis.data).toEqual(['保定市→北京市', '太原市→天津市'])
    expect(r.series[0].data).toEqual([91.7, 130.2])
    expect(r.tooltip.formatter([{ dataIndex: 1 }])).toBe('太原市→天津市<br/>到货：130.2吨<br/>运输：4单')
    const k = drawn(carriers)
    expect([k.yAxis.data, k.series[0].data]).toEqual([
      ['李师傅', '晋通物流'],
      [4, 5],
    ])
    expect(k.tooltip.formatter([{ dataIndex: 0 }])).toBe('李师傅<br/>运输：4单')
  })

  it('leave out a chart with nothing to draw, and label months across years with the year', () => {
    const empty = chartsOf(
      summary({
        months: [{ month: '2025-12', freight: '0.00', tonnage: '0' }],
        states: [0, 1, 2, 3, 4].map((state) => ({ state, transports: 0 })),
        routes: [],
        carriers: [],
      }),
    )
    expect(empty.map((chart) => chart.option)).toEqual([null, null, null, null])
    expect([monthAxisLabel('2025-12', true), monthAxisLabel('2026-01', false)]).toEqual(['2025.12', '1月'])
  })
})
