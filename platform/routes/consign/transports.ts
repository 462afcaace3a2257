// The shipper's transports across all waybills, page by page, latest state change first.

import type { RouteModule } from '../../context'
import { paging, requestValues } from '../../request'
import { NOTHING_FOUND, page, refuse } from '../../envelope'

// scripts/bench-platform.ts times the list queries on their own, read from here

/** The state filter: the empty text for all states, else a transport state code. */
function stateFilter(selected: string | undefined): number | null | undefined {
  const text = (selected ?? '').trim()
  if (text === '') return null
  return /^[0-4]$/.test(text) ? Number(text) : undefined
}

const transportRoutes: RouteModule = (app, { repos, auth }) => {
  const { transports } = repos

  const ownShipper = { preHandler: auth.shipper({ path: 'consignId' }) }
  app.get('/transports/list/:consignId', ownShipper, async (request) => {
    const consignId = request.shipperId
    const values = requestValues(request)
    const { page: n, limit } = paging(values)
    const state = stateFilter(values.selected)
    if (state === undefined) return refuse('202', '运单状态无效')
    const total = transports.count(consignId, state)
    if (total === 0) return NOTHING_FOUND
    // a page beyond the last one is empty, with the real page count
    const rows = transports.page({ consignId, state, limit, offset: (n - 1) * limit })
    return page(rows, Math.ceil(total / limit))
  })
}

export default transportRoutes
