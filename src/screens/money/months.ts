// Calendar months as the account records and the statistics choose them: "yyyy-MM" texts, the phone's
// clock for this month, and the words a month bar shows ("2026年12月").

/** the earliest month the platform keeps records and statistics of */
export const EARLIEST_MONTH = '1970-01'

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** "yyyy-MM" of a date on the phone's clock */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** a month's index counted in months from year 0, or null for a text that is no month */
export function monthIndex(month: string): number | null {
  const match = MONTH.exec(month)
  return match ? Number(match[1]) * 12 + Number(match[2]) - 1 : null
}

/** the month `by` months after (before, when negative) the given one */
export function addMonths(month: string, by: number): string {
  const index = monthIndex(month)
  if (index === null) return month
  const next = index + by
  return `${String(Math.floor(next / 12)).padStart(4, '0')}-${String((next % 12) + 1).padStart(2, '0')}`
}

/** how many months from one to the other, both counted (3 for October to December) */
export function monthSpan(from: string, to: string): number {
  return (monthIndex(to) ?? 0) - (monthIndex(from) ?? 0) + 1
}

/** "2026年12月"; the text itself when it is no month */
export function monthLabel(month: string): string {
  const match = MONTH.exec(month)
  return match ? `${match[1]}年${match[2]}月` : month
}
