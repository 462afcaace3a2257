-- The wallet: the banks a card may belong to and the fee rate (the common service's dictionary), the
-- shipper's bank cards, the withdrawals, and the state of each shipper's payment password (wrong tries,
-- lock, a passed security verification). Money is in cents; the balance a withdrawal takes moves only
-- through the ledger (005), in the transaction that records the withdrawal.

-- Dictionary values of the common service, read by "wordBook/selectByNumId".
CREATE TABLE word_book (
  num_id TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- the withdrawal fee: a number of percent followed by "%"
INSERT INTO word_book (num_id, value) VALUES ('serviceCharge', '0.6%');

-- The banks of the bank list, in its order; code 0 is "其他银行", a bank the shipper names.
CREATE TABLE banks (
  code INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
INSERT INTO banks (code, name, sort) VALUES
  (1, '建设银行', 1),
  (2, '邮政储蓄', 2),
  (3, '招商银行', 3),
  (4, '工商银行', 4),
  (5, '平安银行', 5),
  (6, '浦发银行', 6),
  (7, '交通银行', 7),
  (8, '农业银行', 8),
  (9, '民生银行', 9),
  (10, '中信银行', 10),
  (11, '兴业银行', 11),
  (12, '光大银行', 12),
  (0, '其他银行', 13);

-- A card bound to a shipper. The number is shown in full only in its owner's list, masked elsewhere.
CREATE TABLE bank_cards (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  bank INTEGER NOT NULL REFERENCES banks (code),
  -- the bank's name as the shipper typed it, for code 0 ('' otherwise)
  other_bank TEXT NOT NULL DEFAULT '',
  card_num TEXT NOT NULL,
  -- the mobile number kept at the bank, which received the binding's code
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, card_num)
);
CREATE INDEX bank_cards_user ON bank_cards (user_id, created_at);

-- A withdrawal applied for: the amount goes to the card, the fee is charged on top of it; both leave the
-- available balance (ledger kinds 'withdrawal' and 'withdrawal_fee', ref = the withdrawal's id).
CREATE TABLE withdrawals (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  bank_card_id TEXT NOT NULL REFERENCES bank_cards (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  -- the rate the fee was computed with, in thousandths of a percent (600: 0.6 %)
  rate_milli INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'applied' CHECK (state IN ('applied', 'paid', 'refused')),
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, created_at);

-- The payment password's state per shipper (the hash itself is users.pay_pwd_hash). Times are
-- milliseconds since the epoch, 0 for none.
CREATE TABLE pay_password_states (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  -- wrong passwords in a row since the last right one
  failures INTEGER NOT NULL DEFAULT 0,
  -- no password is taken before this time
  locked_until INTEGER NOT NULL DEFAULT 0,
  -- a security verification passed: one card may be bound before this time
  verified_until INTEGER NOT NULL DEFAULT 0
);
