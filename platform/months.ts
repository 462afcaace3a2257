// Calendar months as the account records and the statistics take them: "yyyy-MM", and the first moment
// of a month in the database's time texts ("yyyy-MM-dd HH:mm:ss", local time, which sort in time order).

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** A month's index counted from year 0 (January of year 0 is 0), or null for a text that is no month. */
export function monthIndex(text: string | undefined): number | null {
  const match = MONTH.exec((text ?? '').trim())
  if (!match || match[1] < '1970') return null
  return Number(match[1]) * 12 + Number(match[2]) - 1
}

/** The month of an index as "yyyy-MM". */
export function monthText(index: number): string {
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`
}

/** The first moment of a month, as the database writes times. */
export function monthStart(index: number): string {
  return `${monthText(index)}-01 00:00:00`
}

/** The months from one index to another, both included, in order. */
export function monthsFrom(from: number, to: number): string[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => monthText(from + i))
}
