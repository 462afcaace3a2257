-- Waybills and their transports, arrival reports, vehicle positions, the home tab's banners and notices,
-- the configured app versions, and the shippers' accounts.
--
-- Money is kept in cents (INTEGER) and weights in thousandths of their unit (INTEGER), so that sums and
-- adjustments stay exact; the routes answer in yuan and in the unit. Times are "yyyy-MM-dd HH:mm:ss"
-- text, which sorts in time order.

CREATE TABLE waybills (
  id TEXT PRIMARY KEY,
  waybill_num TEXT NOT NULL UNIQUE,
  consign_id TEXT NOT NULL REFERENCES users (id),
  -- 0 assigned waybill, 1 system waybill
  waybill_type INTEGER NOT NULL DEFAULT 0 CHECK (waybill_type IN (0, 1)),
  -- 0 freight unpaid, 1 insurance due, 2 under way, 3 completed
  pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status BETWEEN 0 AND 3),
  -- the loading yard, and a copy of what the waybill was published with
  freight_id TEXT NOT NULL DEFAULT '',
  yard_name TEXT NOT NULL DEFAULT '',
  yard_telephone TEXT NOT NULL DEFAULT '',
  start_province TEXT NOT NULL DEFAULT '',
  start_city TEXT NOT NULL DEFAULT '',
  start_area TEXT NOT NULL DEFAULT '',
  start_address TEXT NOT NULL DEFAULT '',
  start_lon REAL,
  start_lat REAL,
  end_province TEXT NOT NULL DEFAULT '',
  end_city TEXT NOT NULL DEFAULT '',
  end_area TEXT NOT NULL DEFAULT '',
  end_address TEXT NOT NULL DEFAULT '',
  end_lon REAL,
  end_lat REAL,
  receiver_name TEXT NOT NULL DEFAULT '',
  receive_telephone TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL DEFAULT '',
  goods_weight_milli INTEGER,
  goods_unit TEXT NOT NULL DEFAULT '吨',
  goods_number INTEGER NOT NULL DEFAULT 1,
  -- 0 carriers upload proof pictures, 1 no proof
  is_credentials INTEGER NOT NULL DEFAULT 0,
  range_km TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL DEFAULT '',
  amount_one_cents INTEGER NOT NULL DEFAULT 0,
  amount_total_cents INTEGER NOT NULL DEFAULT 0,
  amount_insure_cents INTEGER NOT NULL DEFAULT 0,
  insure_total_cents INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- a page of one shipper's waybills, newest first
CREATE INDEX waybills_consign_created ON waybills (consign_id, created_at DESC, id DESC);

CREATE TABLE transports (
  id TEXT PRIMARY KEY,
  waybill_id TEXT NOT NULL REFERENCES waybills (id),
  consign_id TEXT NOT NULL REFERENCES users (id),
  transport_num TEXT NOT NULL UNIQUE,
  truck_id TEXT NOT NULL DEFAULT '',
  driver_id TEXT NOT NULL DEFAULT '',
  carrier_id TEXT NOT NULL DEFAULT '',
  truck_num TEXT NOT NULL DEFAULT '',
  engine_num TEXT NOT NULL DEFAULT '',
  truck_vin TEXT NOT NULL DEFAULT '',
  -- 0 waiting for loading, 1 in transit, 2 arrived, 3 cancelled, 4 receipt confirmed
  waybill_state INTEGER NOT NULL DEFAULT 0 CHECK (waybill_state BETWEEN 0 AND 4),
  -- when the current state began
  state_time TEXT NOT NULL,
  -- the weight loaded on this vehicle
  goods_weight_milli INTEGER,
  money_freight_cents INTEGER NOT NULL DEFAULT 0,
  -- the freight after the arrival adjustment; the published freight until then
  money_freight_end_cents INTEGER NOT NULL DEFAULT 0,
  receiving_time TEXT NOT NULL DEFAULT '',
  -- the shipper's rating of the carrier: 0 not rated, else 1 to 5 stars
  comment_state INTEGER NOT NULL DEFAULT 0 CHECK (comment_state BETWEEN 0 AND 5),
  comment_about TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- a page of one shipper's transports, all states or one state, latest state change first
CREATE INDEX transports_consign_time ON transports (consign_id, state_time DESC, id DESC);
CREATE INDEX transports_consign_state_time ON transports (consign_id, waybill_state, state_time DESC, id DESC);
-- a waybill's transports in the order shown
CREATE INDEX transports_waybill ON transports (waybill_id, created_at, id);

-- How many transports each shipper has in each state, kept by the triggers below, so that the page
-- count of a list costs the same however many transports there are.
CREATE TABLE transport_counts (
  consign_id TEXT NOT NULL,
  waybill_state INTEGER NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (consign_id, waybill_state)
) WITHOUT ROWID;

CREATE TRIGGER transports_count_insert AFTER INSERT ON transports
BEGIN
  INSERT INTO transport_counts (consign_id, waybill_state, n) VALUES (NEW.consign_id, NEW.waybill_state, 1)
  ON CONFLICT (consign_id, waybill_state) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER transports_count_delete AFTER DELETE ON transports
BEGIN
  UPDATE transport_counts SET n = n - 1
  WHERE consign_id = OLD.consign_id AND waybill_state = OLD.waybill_state;
END;

CREATE TRIGGER transports_count_update AFTER UPDATE OF consign_id, waybill_state ON transports
WHEN OLD.consign_id IS NOT NEW.consign_id OR OLD.waybill_state IS NOT NEW.waybill_state
BEGIN
  UPDATE transport_counts SET n = n - 1
  WHERE consign_id = OLD.consign_id AND waybill_state = OLD.waybill_state;
  INSERT INTO transport_counts (consign_id, waybill_state, n) VALUES (NEW.consign_id, NEW.waybill_state, 1)
  ON CONFLICT (consign_id, waybill_state) DO UPDATE SET n = n + 1;
END;

-- Arrival reports: the carrier files one when the vehicle arrives; the shipper confirms or rejects it,
-- after which the carrier may file another.
CREATE TABLE reach_logs (
  id TEXT PRIMARY KEY,
  transport_id TEXT NOT NULL REFERENCES transports (id),
  consign_id TEXT NOT NULL REFERENCES users (id),
  truck_num TEXT NOT NULL DEFAULT '',
  reach_weight_milli INTEGER,
  pay_money_cents INTEGER NOT NULL DEFAULT 0,
  send_proof_url TEXT NOT NULL DEFAULT '',
  proof_url TEXT NOT NULL DEFAULT '',
  -- 0 filed, 1 receipt confirmed, 2 rejected
  state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 2),
  -- the freight adjustment at receipt: 0 none, 1 increase, 2 decrease
  update_type INTEGER NOT NULL DEFAULT 0 CHECK (update_type BETWEEN 0 AND 2),
  update_money TEXT NOT NULL DEFAULT '',
  update_case TEXT NOT NULL DEFAULT '',
  reject_reason INTEGER,
  reject_detail TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- the latest report of a transport
CREATE INDEX reach_logs_transport ON reach_logs (transport_id, created_at DESC, id DESC);

-- Recorded vehicle positions, in recording order (the row id).
CREATE TABLE transport_positions (
  id INTEGER PRIMARY KEY,
  transport_id TEXT NOT NULL REFERENCES transports (id),
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX transport_positions_transport ON transport_positions (transport_id, id);

-- Home tab pictures and notices of the platform (show_site 0 shipper side, 1 carrier side).
CREATE TABLE banners (
  id TEXT PRIMARY KEY,
  page_uri TEXT NOT NULL,
  show_site INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX banners_site_sort ON banners (show_site, sort, created_at DESC, id);

CREATE TABLE notices (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  show_site INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notices_site_created ON notices (show_site, created_at DESC, id DESC);

-- Configured app versions newer than the released one, with their package file.
CREATE TABLE app_versions (
  id TEXT PRIMARY KEY,
  app_site INTEGER NOT NULL DEFAULT 0,
  -- 0 Android, 1 iOS
  app_type INTEGER NOT NULL CHECK (app_type IN (0, 1)),
  version TEXT NOT NULL,
  package_name TEXT NOT NULL UNIQUE,
  package_size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX app_versions_site_type ON app_versions (app_site, app_type);

-- One account per user: available balance, advance-payment balance and points.
CREATE TABLE accounts (
  user_id TEXT PRIMARY KEY REFERENCES users (id),
  balance_cash_cents INTEGER NOT NULL DEFAULT 0,
  balance_settle_cents INTEGER NOT NULL DEFAULT 0,
  balance_integral INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
