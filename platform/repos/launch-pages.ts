// The launch pictures: start pages, and the guide pictures of each guide set.

import type { Db } from '../db'

/**
 * Pages through the start pictures and reads a guide set whole, both ordered by sort and then id.
 * The methods for adding take an object and spread it over positional parameters.
 */
export interface StartPage {
  id: string
  pageUri: string
}

export interface GuidePage {
  id: string
  page_img_url: string
}

export function launchPagesRepo(db: Db) {
  const startCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM start_pages')
  const starts = db.prepare<[number, number], StartPage>(
    'SELECT id, page_uri AS pageUri FROM start_pages ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  // The parameter is the set's page_id, which many pictures may share, not a picture's own id. A
  // set without pictures gives an empty array.
  const guides = db.prepare<[string], GuidePage>(
    'SELECT id, page_img_url FROM guide_pages WHERE page_id = ? ORDER BY sort, id',
  )
  const insertStart = db.prepare<[string, string, number]>(
    'INSERT INTO start_pages (id, page_uri, sort) VALUES (?, ?, ?)',
  )
  const insertGuide = db.prepare<[string, string, string, number]>(
    'INSERT INTO guide_pages (id, page_id, page_img_url, sort) VALUES (?, ?, ?, ?)',
  )

  return {
    startCount(): number {
      // COUNT gives a row even for an empty table, so the fallback serves the type of get.
      return startCount.get()?.n ?? 0
    },
    starts(limit: number, offset: number): StartPage[] {
      return starts.all(limit, offset)
    },
    /** the pictures of one guide set, in their order */
    guides(pageId: string): GuidePage[] {
      return guides.all(pageId)
    },
    addStart(page: { id: string; pageUri: string; sort: number }): void {
      insertStart.run(page.id, page.pageUri, page.sort)
    },
    addGuide(page: { id: string; pageId: string; imageUrl: string; sort: number }): void {
      // The order must follow the column list: the first three are all strings, so swapping two of
      // them would still compile.
      insertGuide.run(page.id, page.pageId, page.imageUrl, page.sort)
    },
  }
}

export type LaunchPagesRepo = ReturnType<typeof launchPagesRepo>
