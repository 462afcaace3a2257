// The shipper's statistics over a period of months (`from` and `to`, "yyyy-MM", both included):
//
// - figures of the transports completed in the period: "运费支出" their final freight, "保险费支出" the
//   premium of each one's vehicle where its waybill was insured, "完成运输" how many, "到货吨数" the
//   weight that arrived, "平均每吨运费" the freight over that weight (to the cent, halves up); the
//   freight and the weight by month of completion (every month of the period, empty ones as 0), and the
//   five routes with the most arrived weight;
// - the transports published in the period by their state now (all five states), and the five carriers
//   with the most of them (cancelled ones left out).
//
// Money is in two-decimal yuan texts and weights in tonne texts, both exact. A period with nothing in it
// answers "203".

import type { RouteModule } from '../../context'
import { ok, refuse } from '../../envelope'
import { monthIndex, monthsFrom, monthStart, monthText } from '../../months'
import { yuanFixed } from '../../payments'
import { requestValues } from '../../request'

/** the longest period asked for at once */
export const MAX_MONTHS = 36

export const STATISTICS_TEXTS = {
  badMonth: '统计月份格式不正确',
  order: '开始月份不能晚于结束月份',
  tooLong: `统计区间最长${MAX_MONTHS}个月`,
  empty: '暂无统计数据',
} as const

/** the transport states 0 to 4 */
const STATES = [0, 1, 2, 3, 4]

/** Thousandths of a tonne as an exact tonne text without trailing zeros: 31700 → "31.7", 0 → "0". */
export function tonnesText(milli: number): string {
  const fraction = String(milli % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '')
  return `${Math.floor(milli / 1000)}${fraction === '' ? '' : `.${fraction}`}`
}

/** Freight per tonne in cents, to the cent with halves up; null without any weight. */
export function perTonneCents(freightCents: number, tonnageMilli: number): number | null {
  if (tonnageMilli <= 0) return null
  return Math.floor((2 * freightCents * 1000 + tonnageMilli) / (2 * tonnageMilli))
}

const statisticsRoutes: RouteModule = (app, { repos, auth }) => {
  const { statistics } = repos

  app.get('/statistics/summary', { preHandler: auth.shipper({ value: 'consignId' }) }, async (request) => {
    const values = requestValues(request)
    const from = monthIndex(values.from)
    const to = monthIndex(values.to)
    if (from === null || to === null) return refuse('202', STATISTICS_TEXTS.badMonth)
    if (from > to) return refuse('202', STATISTICS_TEXTS.order)
    if (to - from + 1 > MAX_MONTHS) return refuse('202', STATISTICS_TEXTS.tooLong)
    const period = { consignId: request.shipperId, from: monthStart(from), to: monthStart(to + 1) }

    const figures = statistics.figures(period)
    const states = statistics.states(period)
    if (figures.transports === 0 && states.length === 0) return refuse('203', STATISTICS_TEXTS.empty)
    const byMonth = new Map(statistics.months(period).map((m) => [m.month, m]))
    const byState = new Map(states.map((s) => [s.state, s.transports]))
    const perTonne = perTonneCents(figures.freightCents, figures.tonnageMilli)
    return ok({
      from: monthText(from),
      to: monthText(to),
      freight: yuanFixed(figures.freightCents),
      insurance: yuanFixed(figures.insuranceCents),
      transports: figures.transports,
      tonnage: tonnesText(figures.tonnageMilli),
      freightPerTon: perTonne === null ? '' : yuanFixed(perTonne),
      months: monthsFrom(from, to).map((month) => ({
        month,
        freight: yuanFixed(byMonth.get(month)?.freightCents ?? 0),
        tonnage: tonnesText(byMonth.get(month)?.tonnageMilli ?? 0),
      })),
      states: STATES.map((state) => ({ state, transports: byState.get(state) ?? 0 })),
      routes: statistics.routes(period).map((r) => ({
        startCity: r.startCity,
        endCity: r.endCity,
        transports: r.transports,
        tonnage: tonnesText(r.tonnageMilli),
      })),
      carriers: statistics.carriers(period),
    })
  })
}

export default statisticsRoutes
