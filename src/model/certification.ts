// The certification record of a shipper, as the two certification requests answer it.

import { asText, isEmptyData, recordOf } from '../core/api'
import { codeOf } from './codes'

export const AUDIT = { underReview: 0, approved: 1, rejected: 2 } as const

export interface CertificationRecord {
  auditState?: unknown
  authConsign?: unknown
  certNum?: unknown
}

/** The validate reply: null when the shipper has submitted no certification. */
export function certificationOf(data: unknown): CertificationRecord | null {
  return isEmptyData(data) ? null : recordOf<CertificationRecord>(data)
}

export function auditStateOf(record: CertificationRecord | null): number | null {
  return record ? codeOf(record.auditState) : null
}

export function certNumOf(record: CertificationRecord | null): string {
  return asText(record?.certNum)
}
