// Start-page and guide pictures.

import type { RouteModule } from '../../context'
import { paging, requestValues } from '../../request'
import { NOTHING_FOUND, page } from '../../envelope'

const launchRoutes: RouteModule = (app, { repos }) => {
  const { launchPages } = repos

  app.get('/startPage/selectStartPage', async (request) => {
    const { page: n, limit } = paging(requestValues(request))
    const total = launchPages.startCount()
    const rows = launchPages.starts(limit, (n - 1) * limit)
    // Tests the rows and not the total, so a page past the last one is also answered as nothing
    // found.
    if (rows.length === 0) return NOTHING_FOUND
    return page(rows, Math.ceil(total / limit))
  })

  app.get('/startPage/selectGuide', async (request) => {
    // A missing `pageId` is looked up as an empty text. Guides are not paged, so the reply below
    // reports one page.
    const rows = launchPages.guides(requestValues(request).pageId ?? '')
    if (rows.length === 0) return NOTHING_FOUND
    return page(rows, 1)
  })
}

export default launchRoutes
