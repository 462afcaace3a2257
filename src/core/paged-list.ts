// The paging rules the list screens share: 1-based pages of a fixed size, the footer line, the no-data and
// network-problem views, pull-to-refresh, scroll-to-end and the reload that other screens run. A list is
// an object its screen holds (`list = new PagedList(this, { limit, fetch })`); a screen may hold several.
//
// A reply that arrives after the list was reloaded, or after a newer request started, is dropped: it never
// lands in the new list. A reload or a next page that gets no answer (offline) leaves the rows shown as they
// were, marked as earlier data; once the network is back, the list in front loads again by itself.

import { markRaw } from 'vue'
import type { Navigator } from '../shell/stack/navigator'
import type { AppServices, ScreenContext } from './app'
import { codeIs, isEmptyData, isOk, listOf, type Outcome } from './api'

export const FOOTER = {
  end: '没有更多信息了',
  pullUp: '上拉加载更多',
  more: '加载更多....',
} as const

export type Footer = (typeof FOOTER)[keyof typeof FOOTER] | ''

/** the line over rows kept from before a refresh that got no answer */
export const STALE_TEXT = '网络不可用，显示的是之前的数据'

/** what a list showed, to show again when what replaces it does not arrive */
interface Shown<Row> {
  rows: Row[]
  footer: Footer
  page: number
  totalPage: number
  noData: boolean
}

interface Ticket {
  generation: number
  page: number
  showProgress: boolean
  pull: boolean
  /** scroll-to-end was allowed before the request */
  moreAllowed: boolean
  /** lets the progress indicator go (once); the request's end, or its being dropped, runs it */
  release: () => void
}

export interface PagedListOptions {
  /** rows per page */
  limit: number
  /** the request of one page */
  fetch: (page: number, limit: number) => Promise<Outcome<unknown>>
  /** what no reply at all does: the network-problem view (the default), or nothing, the list kept as it was */
  noReply?: 'network' | 'keep'
  /** the rows within a page's payload, for a reply that carries more than its rows (default: the payload) */
  rowsOf?: (data: unknown) => unknown
}

export class PagedList<Row extends object> {
  rows: Row[] = []
  footer: Footer = ''
  /** the no-data view ("暂无信息"), below the rows */
  noData = false
  /** the network-problem view, instead of the rows */
  network = false
  /** the pull-to-refresh header is out */
  refreshing = false
  /** a request is on its way */
  loading = false
  /** the payload of the last page shown (what a reply carries beside its rows, such as totals) */
  data: unknown = undefined
  /** the rows shown are those from before a refresh that got no answer (`STALE_TEXT` says so) */
  stale = false

  page = 1
  totalPage = 0
  readonly limit: number
  /** the next reply replaces the rows */
  private replace = true
  /** the next request shows the progress indicator */
  private showProgress = true
  /** scroll-to-end may load the next page */
  private moreAllowed = true
  /** the page of the rows shown */
  private shownPage = 1
  private generation = 0
  private inFlight: Ticket | null = null
  /** what was shown before the request on its way, while it may still fail to arrive */
  private shownBefore: Shown<Row> | null = null
  private readonly app: AppServices
  private readonly nav: Navigator
  private readonly fetch: PagedListOptions['fetch']
  private readonly noReply: NonNullable<PagedListOptions['noReply']>
  private readonly rowsOf: (data: unknown) => unknown

  constructor(owner: ScreenContext, options: PagedListOptions) {
    this.app = owner.app
    this.nav = owner.nav
    this.limit = options.limit
    this.fetch = options.fetch
    this.noReply = options.noReply ?? 'network'
    this.rowsOf = options.rowsOf ?? ((data) => data)
  }

  /** the first page, when the screen opens; and again, in place, when the network is back while it is in front */
  load(): void {
    this.nav.listen('online', () => {
      if ((this.stale || this.network) && this.nav.shown) this.reloadInPlace()
    })
    void this.request()
  }

  /** the screen closes: a reply still on its way is dropped (its indicator goes with the screen) */
  unload(): void {
    this.generation += 1
    this.inFlight = null
  }

  /** Sends the request of the current page under the current flags. */
  async request(options: { progressNow?: boolean } = {}): Promise<void> {
    this.dropInFlight()
    const { progress } = this.app
    const ticket: Ticket = {
      generation: ++this.generation,
      page: this.page,
      showProgress: this.showProgress,
      pull: !this.showProgress && this.replace,
      moreAllowed: this.moreAllowed,
      release: !this.showProgress ? () => {} : progress.hold(this.nav, { delayed: !options.progressNow }),
    }
    this.inFlight = ticket
    this.loading = true
    const reply = await this.fetch(ticket.page, this.limit).finally(ticket.release)
    if (ticket.generation !== this.generation || !this.nav.alive) return
    this.inFlight = null
    this.loading = false

    const before = this.shownBefore
    this.shownBefore = null
    if (reply.failed && before) {
      // no answer: what was shown stays, and says it is earlier data
      this.showAgain(before)
    } else if (!reply.failed && isOk(reply.code)) {
      this.stale = false
      this.moreAllowed = true
      this.render(reply.data, reply.totalPage, ticket.page)
    } else if (!reply.failed && codeIs(reply.code, 203)) {
      this.stale = false
      this.clearRows()
      this.noData = true
      this.network = false
      this.moreAllowed = false
    } else if (reply.failed && this.noReply === 'keep') {
      // the rows, their footer and their page stay as they were; scrolling or pulling asks again
      this.page = this.shownPage
      this.moreAllowed = ticket.moreAllowed
    } else {
      this.stale = false
      this.clearRows()
      this.network = true
      this.noData = false
      this.moreAllowed = false
    }

    if (ticket.pull) {
      this.refreshing = false
      this.showProgress = true
    }
  }

  private render(data: unknown, totalPage: number | undefined, page: number): void {
    if (this.replace) this.rows = []
    this.footer = ''
    this.data = data
    const rows = isEmptyData(data) ? undefined : this.rowsOf(data)
    const records = isEmptyData(rows) ? [] : listOf<Row>(rows)
    this.network = false
    if (records.length === 0) {
      // an empty page: the rows already shown stay, and there is nothing further to load
      this.noData = true
      this.moreAllowed = false
      return
    }
    this.noData = false
    this.shownPage = page
    this.totalPage = totalPage ?? page
    this.footer = page >= this.totalPage ? FOOTER.end : page === 1 ? FOOTER.pullUp : FOOTER.more
    this.rows.push(...records.map((record) => markRaw(record)))
  }

  private clearRows(): void {
    this.rows = []
    this.footer = ''
    this.shownPage = 1
    this.data = undefined
  }

  private shownNow(): Shown<Row> | null {
    if (this.rows.length === 0) return null
    const { rows, footer, page, totalPage, noData } = this
    return { rows, footer, page, totalPage, noData }
  }

  private showAgain(shown: Shown<Row>): void {
    this.rows = shown.rows
    this.footer = shown.footer
    this.page = shown.page
    this.totalPage = shown.totalPage
    this.noData = shown.noData
    this.network = false
    this.stale = true
    this.moreAllowed = true
  }

  /** A request still on its way will be dropped: its indicator and its refresh header go. */
  private dropInFlight(): void {
    const ticket = this.inFlight
    if (!ticket) return
    this.inFlight = null
    ticket.release()
    if (ticket.pull) this.refreshing = false
  }

  /** The list scrolled to its very end: the next page, while there is one. */
  scrollToEnd(): void {
    if (!this.moreAllowed || this.loading || this.page >= this.totalPage) return
    this.shownBefore = this.shownNow()
    this.showProgress = false
    this.replace = false
    this.page += 1
    void this.request()
  }

  /** Pulled down past the threshold: page 1 again; the old rows stay until the reply replaces them. */
  pullToRefresh(): void {
    this.shownBefore = this.shownNow()
    this.showProgress = false
    this.replace = true
    this.page = 1
    this.refreshing = true
    void this.request()
  }

  /** Page 1 again without the indicator; the rows stay until the reply replaces them. */
  reloadInPlace(): void {
    this.shownBefore = this.shownNow()
    this.showProgress = false
    this.replace = true
    this.page = 1
    void this.request()
  }

  /** Reloads from page 1 with the progress indicator, emptying the list at once. */
  refushs(): void {
    this.resetKeepingShown()
    void this.request()
  }

  /** "刷新" of the network-problem view: the emptied list loads again from page 1. */
  retry(): void {
    this.resetKeepingShown()
    void this.request({ progressNow: true })
  }

  /** Back to page 1 with an empty list, and no scroll loading until the reply is in. */
  reset(): void {
    this.generation += 1
    this.dropInFlight()
    this.loading = false
    this.moreAllowed = false
    this.showProgress = true
    this.replace = false
    this.page = 1
    this.totalPage = 0
    this.clearRows()
    this.noData = false
    this.network = false
    this.shownBefore = null
  }

  /** Empties the list as `reset` does, keeping what it showed to show again if the reload gets no answer. */
  private resetKeepingShown(): void {
    const shown = this.shownNow() ?? this.shownBefore
    this.reset()
    this.shownBefore = shown
  }
}
