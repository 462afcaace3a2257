-- The account records: every ledger row keeps the balance it left behind, so that a page of the records
-- shows "余额" without summing the rows before it; and the indexes of a month's rows, newest first, of
-- all balances or of one. The balance after a row is the running sum of the rows of its user and balance
-- in time order (created_at, then id).

ALTER TABLE ledger ADD COLUMN balance_after_cents INTEGER NOT NULL DEFAULT 0;

UPDATE ledger SET balance_after_cents = r.running
FROM (
  SELECT id, SUM(amount_cents) OVER (PARTITION BY user_id, balance ORDER BY created_at, id) AS running
  FROM ledger
) AS r
WHERE r.id = ledger.id;

CREATE INDEX ledger_user_time ON ledger (user_id, created_at, id);
CREATE INDEX ledger_user_balance_time ON ledger (user_id, balance, created_at, id);
