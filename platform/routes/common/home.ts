// The home tab's banner pictures and platform notices.

import type { RouteModule } from '../../context'
import { paging, requestValues } from '../../request'
import { NOTHING_FOUND, page } from '../../envelope'

/** 0 shipper side (the default), 1 carrier side */
function siteOf(value: string | undefined): number {
  return (value ?? '').trim() === '1' ? 1 : 0
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own characters taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const homeRoutes: RouteModule = (app, { db }) => {
  const bannerCount = db.prepare('SELECT COUNT(*) AS n FROM banners WHERE show_site = ?')
  const banners = db.prepare(
    `SELECT id, page_uri AS pageUri, show_site AS showSite, sort FROM banners WHERE show_site = ?
     ORDER BY sort, created_at DESC, id LIMIT ? OFFSET ?`,
  )
  const noticeCount = db.prepare(
    `SELECT COUNT(*) AS n FROM notices WHERE show_site = @site AND (@title = '' OR title LIKE @pattern ESCAPE '\\')`,
  )
  const notices = db.prepare(
    `SELECT id, title, show_site AS showSite, created_at AS createTime FROM notices
     WHERE show_site = @site AND (@title = '' OR title LIKE @pattern ESCAPE '\\')
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )

  app.post('/turnsImg/selectTurnsImg', async (request) => {
    const values = requestValues(request)
    const { page: n, limit } = paging(values)
    const site = siteOf(values.showSite)
    const total = (bannerCount.get(site) as { n: number }).n
    if (total === 0) return NOTHING_FOUND
    return page(banners.all(site, limit, (n - 1) * limit), Math.ceil(total / limit))
  })

  app.get('/notice/listNoticePage', async (request) => {
    const values = requestValues(request)
    const { page: n, limit } = paging(values, 'pageNum', 'pageSize')
    const title = (values.title ?? '').trim()
    const filter = { site: siteOf(values.showSite), title, pattern: containsPattern(title) }
    const total = (noticeCount.get(filter) as { n: number }).n
    if (total === 0) return NOTHING_FOUND
    const rows = notices.all({ ...filter, limit, offset: (n - 1) * limit })
    return page(rows, Math.ceil(total / limit))
  })
}

export default homeRoutes
