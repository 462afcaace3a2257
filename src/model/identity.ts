// Records of identity and profile: the user record, the certification application, the readings of the
// text-recognition service, and the date texts of the profile.

import { asText, isEmptyData, recordOf } from '../core/api'

export { idNumberInput, isIdNumber } from '../../shared/id-card'

/** `fileType` of an upload */
export const FILE_TYPE = { avatar: 0, certification: 1 } as const
export type FileType = (typeof FILE_TYPE)[keyof typeof FILE_TYPE]

/** `certMode` of an application: 0 enterprise, 1 person (not offered) */
export const CERT_MODE_ENTERPRISE = 0

/** The user record of `user/selectUserById` (the fields the profile uses). */
export interface UserRecord {
  userName?: unknown
  mobile?: unknown
  birthday?: unknown
  /** 0 male, 1 female */
  gender?: unknown
  logoUri?: unknown
}

export function userRecordOf(data: unknown): UserRecord | null {
  return isEmptyData(data) ? null : recordOf<UserRecord>(data)
}

/** The enterprise application as `certification/consigns/authentication` receives it. */
export interface EnterpriseApplication {
  userId: string
  certMode: number
  name: string
  cardNum: string
  cardImg: string
  cardImg2: string
  legalName: string
  companyNum: string
  companyImg: string
  /** sent only when the licence reading had them */
  validTime?: string
  address?: string
}

/** A reading of the text-recognition service: its own reply object, used as it is. */
export type Reading = Record<string, unknown>

/** A reply body of the recognition service as a reading; null when it answered no reading. */
export function readingOf(body: string): Reading | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const reading = value as Reading
  return reading.success === false ? null : reading
}

/** A field of a reading as text ('' when it has none). */
export function readingField(reading: Reading, name: string): string {
  const value = reading[name]
  return typeof value === 'string' || typeof value === 'number' ? asText(value).trim() : ''
}

/** A date as the profile shows it: year, month and day joined by "-", without leading zeros. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`
}

/**
 * A stored birthday as the profile shows it: the date of a "yyyy-MM-dd" text (with or without a time or
 * leading zeros, or "yyyyMMdd") or of a time in milliseconds; '' for anything else.
 */
export function birthdayText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
    const date = new Date(value)
    return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate())
  }
  const text = asText(value).trim()
  const match = /^(\d{4})-?(\d{1,2})-?(\d{1,2})(?:$|[ T])/.exec(text)
  if (!match) return ''
  const [year, month, day] = match.slice(1).map(Number)
  if (month < 1 || month > 12 || day < 1 || day > 31) return ''
  return dateText(year, month, day)
}

/**
 * The day of the picker's "yyyy-MM-dd" (or "yyyy-MM-dd HH:mm") as the profile shows it (2018-09-06 12:30
 * gives 2018-9-6); '' when unreadable.
 */
export function pickedDateText(picked: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: \d{1,2}:\d{2})?$/.exec(picked.trim())
  return match ? dateText(Number(match[1]), Number(match[2]), Number(match[3])) : ''
}
