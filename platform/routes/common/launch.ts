// Start-page and guide pictures.

import type { RouteModule } from '../../context'
import { paging, requestValues } from '../../request'
import { NOTHING_FOUND, page } from '../../envelope'

const launchRoutes: RouteModule = (app, { db }) => {
  const count = db.prepare('SELECT COUNT(*) AS n FROM start_pages')
  const starts = db.prepare(
    'SELECT id, page_uri AS pageUri FROM start_pages ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  const guides = db.prepare('SELECT id, page_img_url FROM guide_pages WHERE page_id = ? ORDER BY sort, id')

  app.get('/startPage/selectStartPage', async (request) => {
    const { page: n, limit } = paging(requestValues(request))
    const total = (count.get() as { n: number }).n
    const rows = starts.all(limit, (n - 1) * limit)
    if (rows.length === 0) return NOTHING_FOUND
    return page(rows, Math.ceil(total / limit))
  })

  app.get('/startPage/selectGuide', async (request) => {
    const rows = guides.all(requestValues(request).pageId ?? '')
    if (rows.length === 0) return NOTHING_FOUND
    return page(rows, 1)
  })
}

export default launchRoutes
