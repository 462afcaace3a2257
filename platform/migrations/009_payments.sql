-- Payments: the orders paid through a payment provider with the outcome the provider recorded, the
-- freight a shipper paid by advance payment, and the insurer's confirmations of a waybill's cover.
-- Money is in cents. The balances these change move only through the ledger (005).

-- An order started with a provider ('alipay' or 'wxpay'). The sandbox provider's cashier records its
-- outcome; a recharge is credited only for a paid order, and once (credited_at is set in the same
-- transaction as its ledger row).
CREATE TABLE payment_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  -- 0 recharge, 1 freight, 2 insurance, 3 order-grab deposit
  pay_type INTEGER NOT NULL CHECK (pay_type BETWEEN 0 AND 3),
  -- the business order the payment belongs to ('' for a recharge)
  biz_order_id TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  subject TEXT NOT NULL DEFAULT '',
  -- the provider's own id of the order (the WeChat prepay id); NULL where the provider has none
  prepay_id TEXT UNIQUE,
  outcome TEXT NOT NULL DEFAULT 'pending' CHECK (outcome IN ('pending', 'paid', 'failed', 'cancelled')),
  outcome_at TEXT,
  credited_at TEXT,
  -- what the client reported as the provider's payment id when it confirmed the order
  pay_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX payment_orders_user ON payment_orders (user_id, created_at);

-- The freight of a waybill paid by advance payment: at most one per waybill.
CREATE TABLE advance_payments (
  waybill_id TEXT PRIMARY KEY REFERENCES waybills (id),
  consign_id TEXT NOT NULL REFERENCES users (id),
  -- what the advance balance was debited: the freight, plus the premium when it was paid along
  amount_cents INTEGER NOT NULL,
  -- 0 the premium was paid along, 1 it was not
  insurance INTEGER NOT NULL CHECK (insurance IN (0, 1)),
  created_at TEXT NOT NULL
);

-- The insurer's confirmation of a waybill's cover: at most one per waybill.
CREATE TABLE insurance_confirmations (
  waybill_id TEXT PRIMARY KEY REFERENCES waybills (id),
  consign_id TEXT NOT NULL REFERENCES users (id),
  policy_num TEXT NOT NULL UNIQUE,
  premium_cents INTEGER NOT NULL,
  -- 'insurer' (confirmed on the insurer's page) or 'advance' (paid along with the freight)
  source TEXT NOT NULL CHECK (source IN ('insurer', 'advance')),
  created_at TEXT NOT NULL
);
