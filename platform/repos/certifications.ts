// Certifications: at most one per shipper.

import type { Db } from '../db'

/**
 * Looks up a shipper's certification by the shipper's id and inserts new ones, whose state the
 * caller supplies.
 */
export interface CertificationRow {
  id: string
  consign_id: string
  auth_consign: number
  audit_state: string
  cert_num: string
  company_name: string
  created_at: string
}

export interface NewCertification {
  id: string
  consignId: string
  authConsign: number
  auditState: string
  certNum: string
  companyName: string
  createdAt: string
}

export function certificationsRepo(db: Db) {
  // The star also brings columns that CertificationRow does not list, such as card_num and
  // reject_reason, which applications.ts writes to the same table.
  const ofShipper = db.prepare<[string], CertificationRow>(
    'SELECT * FROM certifications WHERE consign_id = ?',
  )
  // No ON CONFLICT here, unlike the submit in applications.ts: a second row for the same shipper
  // makes run throw.
  const insert = db.prepare<NewCertification>(
    `INSERT INTO certifications (id, consign_id, auth_consign, audit_state, cert_num, company_name, created_at)
     VALUES (@id, @consignId, @authConsign, @auditState, @certNum, @companyName, @createdAt)`,
  )

  return {
    ofShipper(consignId: string): CertificationRow | undefined {
      return ofShipper.get(consignId)
    },
    insert(certification: NewCertification): void {
      insert.run(certification)
    },
  }
}

export type CertificationsRepo = ReturnType<typeof certificationsRepo>
