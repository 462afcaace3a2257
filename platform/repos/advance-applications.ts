// Advance (垫支) applications: a shipper's applications newest first, the reviewer's queue oldest first,
// and the decision. A shipper has at most one application under review (a unique index of migration
// 021): `submit` reports false for a second one, however close together the two arrive. A decision is one
// conditional statement on the state it leaves, so of concurrent decisions of one application exactly one
// changes anything; an approval's credit goes with it in the caller's transaction.

import type { Db } from '../db'

export interface NewAdvanceApplication {
  id: string
  userId: string
  amountCents: number
  periodDays: number
  purpose: string
  createdAt: string
}

/** An application as the shipper's list shows it (money in cents). */
export interface AdvanceApplicationRow {
  id: string
  amountCents: number
  periodDays: number
  purpose: string
  state: number
  rejectReason: string
  createdAt: string
  decidedAt: string
}

/** An application waiting for review, with its shipper. */
export interface WaitingAdvance {
  id: string
  consignId: string
  mobile: string
  userName: string
  amountCents: number
  periodDays: number
  purpose: string
  createdAt: string
}

const MAX_WAITING = 200

const COLUMNS = `id, amount_cents AS amountCents, period_days AS periodDays, purpose, state,
  reject_reason AS rejectReason, created_at AS createdAt, COALESCE(decided_at, '') AS decidedAt`

export function advanceApplicationsRepo(db: Db) {
  const insert = db.prepare<NewAdvanceApplication>(
    `INSERT INTO advance_applications (id, user_id, amount_cents, period_days, purpose, created_at)
     VALUES (@id, @userId, @amountCents, @periodDays, @purpose, @createdAt)
     ON CONFLICT (user_id) WHERE state = 0 DO NOTHING`,
  )
  const insertDecided = db.prepare<
    NewAdvanceApplication & { state: number; rejectReason: string; decidedAt: string }
  >(
    `INSERT INTO advance_applications (id, user_id, amount_cents, period_days, purpose, state, reject_reason,
       created_at, decided_at)
     VALUES (@id, @userId, @amountCents, @periodDays, @purpose, @state, @rejectReason, @createdAt, @decidedAt)`,
  )
  const count = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM advance_applications WHERE user_id = ?',
  )
  const page = db.prepare<[string, number, number], AdvanceApplicationRow>(
    `SELECT ${COLUMNS} FROM advance_applications WHERE user_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
  )
  const reviewing = db.prepare<[string], AdvanceApplicationRow>(
    `SELECT ${COLUMNS} FROM advance_applications WHERE user_id = ? AND state = 0`,
  )
  const waiting = db.prepare<[], WaitingAdvance>(
    `SELECT a.id, a.user_id AS consignId, u.mobile, u.user_name AS userName, a.amount_cents AS amountCents,
       a.period_days AS periodDays, a.purpose, a.created_at AS createdAt
     FROM advance_applications a JOIN users u ON u.id = a.user_id
     WHERE a.state = 0 ORDER BY a.created_at, a.rowid LIMIT ${MAX_WAITING}`,
  )
  const decide = db.prepare<{ id: string; state: number; reason: string; at: string }>(
    `UPDATE advance_applications SET state = @state, reject_reason = @reason, decided_at = @at
     WHERE id = @id AND state = 0`,
  )

  return {
    /** Files an application under review; false when the shipper has one under review already. */
    submit(application: NewAdvanceApplication): boolean {
      return insert.run(application).changes === 1
    },
    /** An application decided already (the demo data). */
    addDecided(
      application: NewAdvanceApplication & { state: 1 | 2; rejectReason: string; decidedAt: string },
    ): void {
      insertDecided.run(application)
    },
    count(userId: string): number {
      return count.get(userId)?.n ?? 0
    },
    /** one page of the shipper's applications, newest first */
    page(userId: string, limit: number, offset: number): AdvanceApplicationRow[] {
      return page.all(userId, limit, offset)
    },
    /** the shipper's application under review, if any */
    reviewing(userId: string): AdvanceApplicationRow | undefined {
      return reviewing.get(userId)
    },
    /** the applications waiting for review, oldest first (the reviewer's queue) */
    waiting(): WaitingAdvance[] {
      return waiting.all()
    },
    /** Approves (1) or rejects (2) an application under review; false when it is under review no more. */
    decide(id: string, state: 1 | 2, reason: string, at: string): boolean {
      return decide.run({ id, state, reason, at }).changes === 1
    },
  }
}

export type AdvanceApplicationsRepo = ReturnType<typeof advanceApplicationsRepo>
