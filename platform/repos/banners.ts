// The home tab's banner pictures, per side (show_site 0 shipper, 1 carrier).

import type { Db } from '../db'

/**
 * Reads one side's pictures a page at a time and adds new ones. The total and the pages filter on
 * the same show_site, so the total tells how far the pages of that side run.
 */
export interface Banner {
  id: string
  pageUri: string
  showSite: number
  sort: number
}

export interface NewBanner {
  id: string
  pageUri: string
  showSite: number
  sort: number
  createdAt: string
}

export function bannersRepo(db: Db) {
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM banners WHERE show_site = ?')
  // At an equal sort the newer picture comes first, and id settles what is still tied. A limit of
  // 10 with an offset of 20 gives the 21st to 30th rows.
  const page = db.prepare<[number, number, number], Banner>(
    `SELECT id, page_uri AS pageUri, show_site AS showSite, sort FROM banners WHERE show_site = ?
     ORDER BY sort, created_at DESC, id LIMIT ? OFFSET ?`,
  )
  const insert = db.prepare<NewBanner>(
    `INSERT INTO banners (id, page_uri, show_site, sort, created_at)
     VALUES (@id, @pageUri, @showSite, @sort, @createdAt)`,
  )

  return {
    count(site: number): number {
      return count.get(site)?.n ?? 0
    },
    page(site: number, limit: number, offset: number): Banner[] {
      return page.all(site, limit, offset)
    },
    insert(banner: NewBanner): void {
      insert.run(banner)
    },
  }
}

export type BannersRepo = ReturnType<typeof bannersRepo>
