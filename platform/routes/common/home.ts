// The home tab's banner pictures and platform notices.

import type { RouteModule } from '../../context'
import { paging, requestValues } from '../../request'
import { NOTHING_FOUND, page } from '../../envelope'

/** 0 shipper side (the default), 1 carrier side */
function siteOf(value: string | undefined): number {
  // A missing or unknown value falls back to the shipper side instead of being refused.
  return (value ?? '').trim() === '1' ? 1 : 0
}

const homeRoutes: RouteModule = (app, { repos }) => {
  const { banners, notices } = repos

  app.post('/turnsImg/selectTurnsImg', async (request) => {
    const values = requestValues(request)
    const { page: n, limit } = paging(values)
    const site = siteOf(values.showSite)
    const total = banners.count(site)
    if (total === 0) return NOTHING_FOUND
    // The offset skips the earlier pages: with three banners, page 2 at limit 2 skips two, shows
    // the third and reports ceil(3 / 2) = 2 pages.
    return page(banners.page(site, limit, (n - 1) * limit), Math.ceil(total / limit))
  })

  app.get('/notice/listNoticePage', async (request) => {
    const values = requestValues(request)
    const { page: n, limit } = paging(values, 'pageNum', 'pageSize')
    // Counting and reading share one filter, so the number of pages fits the rows shown. A blank
    // title becomes an empty text.
    const filter = { site: siteOf(values.showSite), title: (values.title ?? '').trim() }
    const total = notices.count(filter)
    if (total === 0) return NOTHING_FOUND
    const rows = notices.page({ ...filter, limit, offset: (n - 1) * limit })
    return page(rows, Math.ceil(total / limit))
  })
}

export default homeRoutes
