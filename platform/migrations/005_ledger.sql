-- The ledger: every change of a balance is one row, so that each balance of an account is always the sum
-- of its rows. Rows are only ever added.

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  -- the balance moved: 'cash' (available, balance_cash_cents) or 'settle' (advance, balance_settle_cents)
  balance TEXT NOT NULL CHECK (balance IN ('cash', 'settle')),
  -- what moved it: 'opening', 'recharge', 'advance_payment', 'withdrawal', 'withdrawal_fee', …
  kind TEXT NOT NULL,
  -- positive credits, negative debits
  amount_cents INTEGER NOT NULL,
  -- the order, waybill or withdrawal the change belongs to ('' for none)
  ref TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_user ON ledger (user_id, id);
CREATE INDEX ledger_ref ON ledger (ref) WHERE ref <> '';

-- the balances that accounts of an older data folder already hold
INSERT INTO ledger (user_id, balance, kind, amount_cents, created_at)
  SELECT user_id, 'cash', 'opening', balance_cash_cents, updated_at FROM accounts WHERE balance_cash_cents <> 0;
INSERT INTO ledger (user_id, balance, kind, amount_cents, created_at)
  SELECT user_id, 'settle', 'opening', balance_settle_cents, updated_at FROM accounts WHERE balance_settle_cents <> 0;
