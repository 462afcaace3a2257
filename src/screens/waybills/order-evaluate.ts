// `order_evaluate`: the rating of a completed transport's carrier with one to five stars and a comment.
// Leaving by the header's back control reloads both lists; the Android back key only returns to the main
// window. A rating on its way ignores further taps.

import { AppScreen } from '../../core/app'
import { hasEmoji } from '../../core/input'
import { accepted } from '../../core/replies'
import { HEADER_HEIGHT } from '../../shell/stack/instances'
import * as details from '../../services/transport-details'
import { changed } from './names'

/** the eight cells in two rows of four; empty texts are empty cells */
export const CELLS = ['送货准时', '货物完好', '礼貌热情', '风雨无阻', '', '服务周到', '无可挑剔', ''] as const
export const STARS = 5
export const DEFAULT_COMMENT = '默认好评呦'
export const COMMENT_MAX = 100
export const BACK_HOME_DELAY_MS = 1000

/** the lists follow the receipt that opened this screen (once: the receipt reloaded them already where they were open) */
function refreshLists(screen: AppScreen): void {
  changed(screen.nav, 'receipt', screen.param('name'))
}

export class OrderEvaluateWindow extends AppScreen {
  override load(): void {
    this.nav.openFrame('order_evaluate_frame', {
      rect: { x: 0, y: HEADER_HEIGHT, w: 'auto', h: 'auto' },
      params: this.params,
    })
  }

  /** the header's back control */
  back(): void {
    refreshLists(this)
    this.nav.closeTo('first')
  }
}

export class OrderEvaluateFrame extends AppScreen {
  /** which cells are highlighted, by index */
  highlighted: boolean[] = CELLS.map((_, i) => i === 0)
  /** lit stars */
  stars = STARS
  comment = DEFAULT_COMMENT
  /** a rating is on its way, or went through */
  sending = false

  toggle(index: number): void {
    if (CELLS[index]) this.highlighted[index] = !this.highlighted[index]
  }

  /** a tap on the n-th star lights stars 1 to n */
  rate(n: number): void {
    if (Number.isInteger(n) && n >= 1 && n <= STARS) this.stars = n
  }

  /** "提交评价" */
  async submit(): Promise<void> {
    if (this.sending) return
    const { dialogs } = this.app
    if (hasEmoji(this.comment)) {
      dialogs.toast('不能输入表情符号！')
      return
    }
    this.sending = true
    const reply = await details.updateCommentCarrier(this.app, {
      id: this.param('name'),
      commentState: this.stars,
      commentAbout: this.comment,
    })
    // the outcome shows also when the shipper has gone back meanwhile: the rating is stored either way
    if (!accepted(dialogs, reply, { fallback: '提交评论失败', refusal: 'error' })) {
      this.sending = false
      return
    }
    dialogs.toast('提交评论成功')
    refreshLists(this)
    this.after(BACK_HOME_DELAY_MS, () => this.nav.closeTo('first'))
  }
}
