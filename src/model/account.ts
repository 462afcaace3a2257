// The account summary of the me tab and the payment screens, and the small records of the home and
// launch screens.

/** `personals/my/` + shipper id: name, avatar and balances */
export interface AccountSummary {
  logoUri?: unknown
  userName?: unknown
  mobile?: unknown
  id?: unknown
  balanceCash?: unknown
  balanceSettle?: unknown
  balanceIntegral?: unknown
}

/** a start-page or banner picture */
export interface PictureRecord {
  pageUri?: unknown
}

/** a guide page's picture */
export interface GuideRecord {
  page_img_url?: unknown
}

export interface NoticeRecord {
  title?: unknown
}

/** customer service's phone and QQ numbers */
export interface ContactRecord {
  tel?: unknown
  qq?: unknown
}

/** a newer app version's package */
export interface VersionRecord {
  appUri?: unknown
}
