// The statistics of one shipper over a period of months, each figure one query over an index:
//
// - the transports completed in the period (state 4, by the receipt's time: state_time, index
//   transports_consign_state_time): how many, their final freight, the premium of each one's vehicle
//   where its waybill was insured, and the weight that arrived (the confirmed arrival report's, else the
//   loaded weight); by month, and by route (start city → end city);
// - the transports published in the period (created_at, index transports_consign_created): by their
//   state now, and, leaving out cancelled ones, by carrier.
//
// Money is in cents and weights in thousandths of a tonne.

import type { Db } from '../db'

export interface StatisticsPeriod {
  consignId: string
  /** the first moment of the first month and of the month after the last, "yyyy-MM-dd HH:mm:ss" */
  from: string
  to: string
}

export interface CompletedFigures {
  transports: number
  freightCents: number
  insuranceCents: number
  tonnageMilli: number
}

export interface MonthFigures {
  month: string
  freightCents: number
  tonnageMilli: number
}

export interface RouteFigures {
  startCity: string
  endCity: string
  transports: number
  tonnageMilli: number
}

export interface StateCount {
  state: number
  transports: number
}

export interface CarrierCount {
  carrierId: string
  name: string
  transports: number
}

/** the routes and carriers each ranking keeps */
export const TOP = 5

const COMPLETED = `FROM transports t
  JOIN waybills w ON w.id = t.waybill_id
  LEFT JOIN insurance_confirmations ic ON ic.waybill_id = t.waybill_id
  WHERE t.consign_id = @consignId AND t.waybill_state = 4 AND t.state_time >= @from AND t.state_time < @to`

/** the arrived weight of a completed transport `t`: its confirmed report's, else what was loaded */
const ARRIVED = `COALESCE(
  (SELECT r.reach_weight_milli FROM reach_logs r WHERE r.transport_id = t.id AND r.state = 1
   ORDER BY r.created_at DESC, r.id DESC LIMIT 1),
  t.goods_weight_milli, 0)`

/** The statements, for the index checks of the tests. */
export const STATISTICS_SQL = {
  figures: `SELECT COUNT(*) AS transports, COALESCE(SUM(t.money_freight_end_cents), 0) AS freightCents,
       COALESCE(SUM(CASE WHEN ic.waybill_id IS NULL THEN 0 ELSE w.amount_insure_cents END), 0) AS insuranceCents,
       COALESCE(SUM(${ARRIVED}), 0) AS tonnageMilli
     ${COMPLETED}`,
  months: `SELECT substr(t.state_time, 1, 7) AS month, SUM(t.money_freight_end_cents) AS freightCents,
       SUM(${ARRIVED}) AS tonnageMilli
     ${COMPLETED}
     GROUP BY month ORDER BY month`,
  routes: `SELECT w.start_city AS startCity, w.end_city AS endCity, COUNT(*) AS transports,
       SUM(${ARRIVED}) AS tonnageMilli
     ${COMPLETED}
     GROUP BY w.start_city, w.end_city
     ORDER BY tonnageMilli DESC, transports DESC, startCity, endCity LIMIT ${TOP}`,
  // (the index of the period's range: else the planner may walk all of the shipper's transports in state
  // order to save the grouping's sort)
  states: `SELECT t.waybill_state AS state, COUNT(*) AS transports
     FROM transports t INDEXED BY transports_consign_created
     WHERE t.consign_id = @consignId AND t.created_at >= @from AND t.created_at < @to
     GROUP BY t.waybill_state ORDER BY t.waybill_state`,
  carriers: `SELECT t.carrier_id AS carrierId, c.user_name AS name, COUNT(*) AS transports
     FROM transports t JOIN carriers c ON c.id = t.carrier_id
     WHERE t.consign_id = @consignId AND t.created_at >= @from AND t.created_at < @to
       AND t.waybill_state <> 3
     GROUP BY t.carrier_id
     ORDER BY transports DESC, name, carrierId LIMIT ${TOP}`,
} as const

export function statisticsRepo(db: Db) {
  const figures = db.prepare<StatisticsPeriod, CompletedFigures>(STATISTICS_SQL.figures)
  const months = db.prepare<StatisticsPeriod, MonthFigures>(STATISTICS_SQL.months)
  const routes = db.prepare<StatisticsPeriod, RouteFigures>(STATISTICS_SQL.routes)
  const states = db.prepare<StatisticsPeriod, StateCount>(STATISTICS_SQL.states)
  const carriers = db.prepare<StatisticsPeriod, CarrierCount>(STATISTICS_SQL.carriers)

  return {
    /** the completed transports' count, freight, premiums and arrived weight */
    figures(period: StatisticsPeriod): CompletedFigures {
      return figures.get(period)!
    },
    /** the same by month of completion, months without any left out */
    months(period: StatisticsPeriod): MonthFigures[] {
      return months.all(period)
    },
    /** the routes of the completed transports with the most arrived weight */
    routes(period: StatisticsPeriod): RouteFigures[] {
      return routes.all(period)
    },
    /** the transports published in the period by their state now, states without any left out */
    states(period: StatisticsPeriod): StateCount[] {
      return states.all(period)
    },
    /** the carriers of the most transports published in the period, cancelled ones left out */
    carriers(period: StatisticsPeriod): CarrierCount[] {
      return carriers.all(period)
    },
  }
}

export type StatisticsRepo = ReturnType<typeof statisticsRepo>
