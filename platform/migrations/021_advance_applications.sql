-- Advance (垫支) applications: a shipper asks for credit on the advance balance; the platform's staff
-- (the sandbox) approve or reject it. An approval credits the advance balance through the ledger (kind
-- 'advance_credit', ref = the application's id) in the transaction that approves it. Money is in cents.

CREATE TABLE advance_applications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  period_days INTEGER NOT NULL CHECK (period_days IN (30, 60, 90)),
  purpose TEXT NOT NULL,
  -- 0 under review, 1 approved, 2 rejected
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
  reject_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
-- one shipper's applications, newest first (read backwards; applications of one second in the order filed)
CREATE INDEX advance_applications_user ON advance_applications (user_id, created_at);
-- at most one application of a shipper is under review at a time
CREATE UNIQUE INDEX advance_applications_one_waiting ON advance_applications (user_id) WHERE state = 0;
-- the reviewer's queue, oldest first
CREATE INDEX advance_applications_waiting ON advance_applications (created_at) WHERE state = 0;
