// `time_frame` and `state_frame`: the drop-downs of the waybill details' filter bar. A choice goes to the
// window's `selectStr` and the drop-down closes 200 ms later, as does a tap beside the options.

import { AppScreen } from '../../core/app'
import { WAYBILL_DETAILS } from './names'

export const CLOSE_DELAY_MS = 200

export interface DropdownOption {
  label: string
  first: string
  second: string
}

/** The state filter: label and transport state code (empty for all). */
export const STATE_OPTIONS: readonly DropdownOption[] = [
  { label: '全部', first: '', second: '' },
  { label: '取货中', first: '0', second: '' },
  { label: '运货中', first: '1', second: '' },
  { label: '待收货', first: '2', second: '' },
  { label: '已完成', first: '4', second: '' },
]

/** "yyyy-MM-dd" of a date on the phone's clock */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** 本周 (Sunday to Saturday), 本月 and 本年 around the day. */
export function timeOptions(today: Date): DropdownOption[] {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  const weekday = today.getDay()
  return [
    {
      label: '本周',
      first: dayText(new Date(y, m, d - weekday)),
      second: dayText(new Date(y, m, d - weekday + 6)),
    },
    { label: '本月', first: dayText(new Date(y, m, 1)), second: dayText(new Date(y, m + 1, 0)) },
    { label: '本年', first: dayText(new Date(y, 0, 1)), second: dayText(new Date(y, 11, 31)) },
  ]
}

abstract class DropdownFrame extends AppScreen {
  options: readonly DropdownOption[] = []
  /** which third of the bar the column stands under */
  abstract readonly column: number
  private closing = false

  choose(option: DropdownOption): void {
    this.nav.run(WAYBILL_DETAILS, 'selectStr', option.label, option.first, option.second)
    this.closeFrame()
  }

  /** closes the drop-down 200 ms later (a tap beside the options, or the other drop-down opening) */
  closeFrame(): void {
    if (this.closing) return
    this.closing = true
    this.after(CLOSE_DELAY_MS, () => this.nav.closeFrame())
  }
}

export class TimeDropdownFrame extends DropdownFrame {
  readonly column = 0

  override load(): void {
    this.options = timeOptions(new Date())
  }
}

export class StateDropdownFrame extends DropdownFrame {
  readonly column = 1

  override load(): void {
    this.options = STATE_OPTIONS
  }
}
