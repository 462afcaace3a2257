-- The shipper's address book: freight yards (loading places) and frequent consignees; the vehicle owners
-- (carriers), their drivers and vehicles, and the vehicles each shipper follows ("my vehicles").
--
-- Coordinates are decimal degrees in the map provider's system. Times are "yyyy-MM-dd HH:mm:ss" text.

CREATE TABLE freight_yards (
  id TEXT PRIMARY KEY,
  consign_id TEXT NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  yard_telephone TEXT NOT NULL DEFAULT '',
  start_province TEXT NOT NULL DEFAULT '',
  start_city TEXT NOT NULL DEFAULT '',
  start_area TEXT NOT NULL DEFAULT '',
  start_address TEXT NOT NULL DEFAULT '',
  start_lon REAL,
  start_lat REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- a page of one shipper's yards, newest first
CREATE INDEX freight_yards_consign_created ON freight_yards (consign_id, created_at DESC, id DESC);

CREATE TABLE consignees (
  id TEXT PRIMARY KEY,
  consign_id TEXT NOT NULL REFERENCES users (id),
  -- the destination (a site or company name)
  name TEXT NOT NULL,
  receiver_name TEXT NOT NULL DEFAULT '',
  receive_telephone TEXT NOT NULL DEFAULT '',
  end_province TEXT NOT NULL DEFAULT '',
  end_city TEXT NOT NULL DEFAULT '',
  end_area TEXT NOT NULL DEFAULT '',
  end_address TEXT NOT NULL DEFAULT '',
  end_lon REAL,
  end_lat REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- one shipper's consignees, newest first
CREATE INDEX consignees_consign_created ON consignees (consign_id, created_at DESC, id DESC);

-- Vehicle owners (carriers) and the drivers they employ.
CREATE TABLE carriers (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE drivers (
  id TEXT PRIMARY KEY,
  carrier_id TEXT NOT NULL REFERENCES carriers (id),
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE trucks (
  id TEXT PRIMARY KEY,
  carrier_id TEXT NOT NULL REFERENCES carriers (id),
  -- the driver, or NULL when the owner drives
  driver_id TEXT REFERENCES drivers (id),
  truck_num TEXT NOT NULL UNIQUE,
  engine_num TEXT NOT NULL DEFAULT '',
  truck_vin TEXT NOT NULL DEFAULT '',
  -- 0 idle, 1 in transport
  truck_state INTEGER NOT NULL DEFAULT 0 CHECK (truck_state IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX trucks_carrier ON trucks (carrier_id);

-- The vehicles a shipper follows: one row per shipper and vehicle; its id is what the shipper's list
-- hands out and what removal names.
CREATE TABLE truck_follows (
  id TEXT PRIMARY KEY,
  consign_id TEXT NOT NULL REFERENCES users (id),
  truck_id TEXT NOT NULL REFERENCES trucks (id),
  created_at TEXT NOT NULL,
  UNIQUE (consign_id, truck_id)
);
-- a page of one shipper's vehicles, newest follow first
CREATE INDEX truck_follows_consign_created ON truck_follows (consign_id, created_at DESC, id DESC);
