// The shipper's transports across all waybills, page by page, latest state change first.
//
// A page is read once per version of the shipper's list (the version moves with every change of a
// transport or of what a row shows of its waybill) and then served as it was written; the next page of a
// page already read starts right after its last row, so scrolling deep costs what the first page costs.

import type { RouteModule } from '../../context'
import { NOTHING_FOUND, page, refuse } from '../../envelope'
import { ListCache } from '../../list-cache'
import type { ListKey } from '../../repos/transports'
import { paging, requestValues } from '../../request'

/** The state filter: the empty text for all states, else a transport state code. */
function stateFilter(selected: string | undefined): number | null | undefined {
  const text = (selected ?? '').trim()
  if (text === '') return null
  return /^[0-4]$/.test(text) ? Number(text) : undefined
}

const transportRoutes: RouteModule = (app, { repos, auth }) => {
  const { transports } = repos
  const pages = new ListCache<ListKey>()

  app.get(
    '/transports/list/:consignId',
    { preHandler: auth.shipper({ path: 'consignId' }) },
    async (request, reply) => {
      const consignId = request.shipperId
      const values = requestValues(request)
      const { page: n, limit } = paging(values)
      const state = stateFilter(values.selected)
      if (state === undefined) return refuse('202', '运单状态无效')
      const version = transports.listVersion(consignId)
      const key = (at: number) => `${consignId}|${state ?? ''}|${limit}|${at}`
      let cached = pages.get(key(n), version)
      if (!cached) {
        const total = transports.count(consignId, state)
        if (total === 0) return NOTHING_FOUND
        const after = n > 1 ? (pages.get(key(n - 1), version)?.last ?? undefined) : undefined
        // a page beyond the last one is empty, with the real page count
        const rows = transports.page({ consignId, state, limit, offset: (n - 1) * limit, after })
        const last = rows.at(-1)
        cached = {
          version,
          text: JSON.stringify(page(rows, Math.ceil(total / limit))),
          last: last && rows.length === limit ? { time: last.waybillStateTime, id: last.id } : null,
        }
        pages.set(key(n), cached)
      }
      return reply.type('application/json; charset=utf-8').send(cached.text)
    },
  )
}

export default transportRoutes
