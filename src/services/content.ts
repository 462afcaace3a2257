// The pictures and texts of the launch and home screens: start page, guide, banners and notices.

import { listOf, parsed, type Outcome } from '../core/api'
import type { ServiceApp } from '../core/app'
import { Constant } from '../core/constant'
import type { GuideRecord, NoticeRecord, PictureRecord } from '../model/account'

export function startPages(app: ServiceApp): Promise<Outcome<PictureRecord[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL, 'startPage/selectStartPage', { page: 1, limit: 1 }, { timeout: true }),
    (data) => listOf<PictureRecord>(data),
  )
}

export function guidePages(app: ServiceApp, pageId: string): Promise<Outcome<GuideRecord[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL, 'startPage/selectGuide', { pageId }, { timeout: true }),
    (data) => listOf<GuideRecord>(data),
  )
}

/** the home tab's carousel: three pictures of the shipper app (`showSite` 0) */
export function banners(app: ServiceApp): Promise<Outcome<PictureRecord[]>> {
  return parsed(
    app.api.post(Constant.BASE_URL, 'turnsImg/selectTurnsImg', { page: 1, limit: 3, showSite: 0 }),
    (data) => listOf<PictureRecord>(data),
  )
}

/** the home tab's ticker: the three latest notices */
export function notices(app: ServiceApp): Promise<Outcome<NoticeRecord[]>> {
  return parsed(
    app.api.get(Constant.BASE_URL, 'notice/listNoticePage', {
      showSite: 0,
      title: '',
      pageNum: 1,
      pageSize: 3,
    }),
    (data) => listOf<NoticeRecord>(data),
  )
}
