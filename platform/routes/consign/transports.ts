// The shipper's transports across all waybills, page by page, latest state change first.

import { isShipper } from '../../auth'
import type { RouteModule } from '../../context'
import { paging, pathParam, requestValues } from '../../request'
import { NOT_SIGNED_IN, NOTHING_FOUND, page, refuse } from '../../envelope'

const ROW = `SELECT t.id, t.transport_num AS transportNum, t.truck_num AS truckNum, t.waybill_state AS waybillState,
    t.state_time AS waybillStateTime, t.money_freight_end_cents / 100.0 AS moneyFreightEnd,
    w.goods_name AS goodsName, t.goods_weight_milli / 1000.0 AS goodsWeight, w.goods_unit AS goodsUnit,
    w.start_province AS startProvince, w.start_city AS startCity,
    w.end_province AS endProvince, w.end_city AS endCity
  FROM transports t JOIN waybills w ON w.id = t.waybill_id`

/** One page of a shipper's transports in all states (served by the index transports_consign_time). */
export const PAGE_ALL_SQL = `${ROW}
  WHERE t.consign_id = @consignId
  ORDER BY t.state_time DESC, t.id DESC LIMIT @limit OFFSET @offset`

/** One page of a shipper's transports in one state (served by the index transports_consign_state_time). */
export const PAGE_IN_STATE_SQL = `${ROW}
  WHERE t.consign_id = @consignId AND t.waybill_state = @state
  ORDER BY t.state_time DESC, t.id DESC LIMIT @limit OFFSET @offset`

/** The state filter: the empty text for all states, else a transport state code. */
function stateFilter(selected: string | undefined): number | null | undefined {
  const text = (selected ?? '').trim()
  if (text === '') return null
  return /^[0-4]$/.test(text) ? Number(text) : undefined
}

const transportRoutes: RouteModule = (app, { db }) => {
  const pageAll = db.prepare(PAGE_ALL_SQL)
  const pageInState = db.prepare(PAGE_IN_STATE_SQL)
  const countAll = db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM transport_counts WHERE consign_id = ?')
  const countInState = db.prepare(
    'SELECT COALESCE(SUM(n), 0) AS n FROM transport_counts WHERE consign_id = ? AND waybill_state = ?',
  )

  app.get('/transports/list/:consignId', async (request) => {
    const consignId = pathParam(request, 'consignId')
    if (!isShipper(db, request, consignId)) return NOT_SIGNED_IN
    const values = requestValues(request)
    const { page: n, limit } = paging(values)
    const state = stateFilter(values.selected)
    if (state === undefined) return refuse('202', '运单状态无效')
    const total = (
      (state === null ? countAll.get(consignId) : countInState.get(consignId, state)) as { n: number }
    ).n
    if (total === 0) return NOTHING_FOUND
    const at = { consignId, limit, offset: (n - 1) * limit }
    // a page beyond the last one is empty, with the real page count
    const rows = state === null ? pageAll.all(at) : pageInState.all({ ...at, state })
    return page(rows, Math.ceil(total / limit))
  })
}

export default transportRoutes
