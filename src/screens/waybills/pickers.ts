// `select1`, `select2`, `select3`: the pickers of the arrival review (adjustment kind, increase reason,
// decrease reason). A choice goes to the review and the picker closes 200 ms later; the title row and the
// backdrop close it without a choice.

import { AppScreen } from '../../core/app'
import { ARRIVAL_REVIEW } from './names'

/** the panel stands this far below the top of the window */
export const PICKER_TOP = 55
export const CLOSE_DELAY_MS = 200

export interface PickerOption {
  code: number
  text: string
}

export const PICKERS = {
  select1: {
    title: '调整运费',
    action: 'getSelectOne',
    options: [
      { code: 0, text: '无增减' },
      { code: 1, text: '增加运费' },
      { code: 2, text: '减少运费' },
    ],
  },
  select2: {
    title: '增加运费',
    action: 'getSelectTwo',
    options: [
      { code: 0, text: '请选择' },
      { code: 1, text: '上次补给' },
    ],
  },
  select3: {
    title: '减少运费',
    action: 'getSelectThree',
    options: [
      { code: 0, text: '请选择' },
      { code: 1, text: '损耗扣除' },
    ],
  },
} as const

type PickerName = keyof typeof PICKERS

export class PickerFrame extends AppScreen {
  title = ''
  options: readonly PickerOption[] = []
  private closing = false

  private get picker() {
    return PICKERS[this.nav.frame as PickerName]
  }

  override load(): void {
    const picker = this.picker
    if (!picker) return
    this.title = picker.title
    this.options = picker.options
  }

  choose(option: PickerOption): void {
    const picker = this.picker
    if (!picker || this.closing) return
    this.nav.run(ARRIVAL_REVIEW, picker.action, option.text, option.code)
    this.close()
  }

  /** the title row or the backdrop: closes without a choice */
  dismiss(): void {
    this.close()
  }

  private close(): void {
    if (this.closing) return
    this.closing = true
    this.after(CLOSE_DELAY_MS, () => this.nav.closeFrame())
  }
}
