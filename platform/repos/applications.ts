// Certification applications: what a shipper submits for review into the certifications table, the
// reviewer's queue and decision. A shipper has one application; a rejected one may be submitted again.

import type { Db } from '../db'

export interface NewApplication {
  id: string
  consignId: string
  certNum: string
  certMode: number
  companyName: string
  cardNum: string
  cardImg: string
  cardImg2: string
  legalName: string
  companyNum: string
  companyImg: string
  validTime: string
  address: string
  at: string
}

/** An application waiting for review, with the shipper's mobile number and name. */
export interface WaitingApplication {
  consignId: string
  mobile: string
  userName: string
  certNum: string
  certMode: number
  name: string
  cardNum: string
  cardImg: string
  cardImg2: string
  legalName: string
  companyNum: string
  companyImg: string
  validTime: string
  address: string
  submittedAt: string | null
}

const MAX_WAITING = 200

export function applicationsRepo(db: Db) {
  // a new application, or a rejected one submitted again; an application under review or approved stays
  const submit = db.prepare<NewApplication>(
    `INSERT INTO certifications (id, consign_id, auth_consign, audit_state, cert_num, company_name, created_at,
       cert_mode, card_num, card_img, card_img2, legal_name, company_num, company_img, valid_time, address,
       reject_reason, submitted_at, reviewed_at)
     VALUES (@id, @consignId, 1, '0', @certNum, @companyName, @at, @certMode, @cardNum, @cardImg, @cardImg2,
       @legalName, @companyNum, @companyImg, @validTime, @address, '', @at, NULL)
     ON CONFLICT (consign_id) DO UPDATE SET auth_consign = 1, audit_state = '0',
       cert_num = CASE WHEN certifications.cert_num = '' THEN excluded.cert_num ELSE certifications.cert_num END,
       company_name = excluded.company_name, cert_mode = excluded.cert_mode, card_num = excluded.card_num,
       card_img = excluded.card_img, card_img2 = excluded.card_img2, legal_name = excluded.legal_name,
       company_num = excluded.company_num, company_img = excluded.company_img,
       valid_time = excluded.valid_time, address = excluded.address, reject_reason = '',
       submitted_at = excluded.submitted_at, reviewed_at = NULL
     WHERE certifications.audit_state = '2'`,
  )
  const waiting = db.prepare<[number], WaitingApplication>(
    `SELECT c.consign_id AS consignId, u.mobile, u.user_name AS userName, c.cert_num AS certNum,
       c.cert_mode AS certMode, c.company_name AS name, c.card_num AS cardNum, c.card_img AS cardImg,
       c.card_img2 AS cardImg2, c.legal_name AS legalName, c.company_num AS companyNum,
       c.company_img AS companyImg, c.valid_time AS validTime, c.address, c.submitted_at AS submittedAt
     FROM certifications c JOIN users u ON u.id = c.consign_id
     WHERE c.audit_state = '0' ORDER BY c.submitted_at, c.consign_id LIMIT ?`,
  )
  const decide = db.prepare<{ consignId: string; state: string; reason: string; at: string }>(
    `UPDATE certifications SET audit_state = @state, reject_reason = @reason, reviewed_at = @at
     WHERE consign_id = @consignId AND audit_state = '0'`,
  )

  return {
    /** Files the application for review; false when the shipper's application is under review or approved. */
    submit(application: NewApplication): boolean {
      return submit.run(application).changes > 0
    },
    /** The applications waiting for review, oldest first. */
    waiting(): WaitingApplication[] {
      return waiting.all(MAX_WAITING)
    },
    /** Approves ('1') or rejects ('2') the shipper's waiting application; false when none is waiting. */
    decide(consignId: string, state: '1' | '2', reason: string, at: string): boolean {
      return decide.run({ consignId, state, reason, at }).changes > 0
    },
  }
}

export type ApplicationsRepo = ReturnType<typeof applicationsRepo>
