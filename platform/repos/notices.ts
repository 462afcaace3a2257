// The platform's notices, per side (show_site 0 shipper, 1 carrier), newest first.

import type { Db } from '../db'

export interface Notice {
  id: string
  title: string
  showSite: number
  createTime: string
}

/** one side's notices, those whose title contains the text when there is one */
export interface NoticeFilter {
  site: number
  title: string
}

/** A LIKE pattern that finds the text anywhere, with the pattern's own characters taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

type Where = NoticeFilter & { pattern: string }

export function noticesRepo(db: Db) {
  const count = db.prepare<Where, { n: number }>(
    `SELECT COUNT(*) AS n FROM notices WHERE show_site = @site AND (@title = '' OR title LIKE @pattern ESCAPE '\\')`,
  )
  const page = db.prepare<Where & { limit: number; offset: number }, Notice>(
    `SELECT id, title, show_site AS showSite, created_at AS createTime FROM notices
     WHERE show_site = @site AND (@title = '' OR title LIKE @pattern ESCAPE '\\')
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const insert = db.prepare<[string, string, number, string]>(
    'INSERT INTO notices (id, title, show_site, created_at) VALUES (?, ?, ?, ?)',
  )
  const where = (filter: NoticeFilter): Where => ({
    site: filter.site,
    title: filter.title,
    pattern: containsPattern(filter.title),
  })

  return {
    count(filter: NoticeFilter): number {
      return count.get(where(filter))?.n ?? 0
    },
    page(filter: NoticeFilter & { limit: number; offset: number }): Notice[] {
      return page.all({ ...where(filter), limit: filter.limit, offset: filter.offset })
    },
    insert(notice: { id: string; title: string; showSite: number; createdAt: string }): void {
      insert.run(notice.id, notice.title, notice.showSite, notice.createdAt)
    },
  }
}

export type NoticesRepo = ReturnType<typeof noticesRepo>
