-- Delivery templates (route modes): a shipper's saved shipment routes, from one of its freight yards to a
-- consignee, with the goods, the freight per vehicle and its settlement mode, and the route distance.
--
-- Money is kept in cents and weights in thousandths of a tonne (INTEGER, NULL when not given); the yard's
-- name and coordinates are read from the yard itself.

CREATE TABLE route_modes (
  id TEXT PRIMARY KEY,
  consign_id TEXT NOT NULL REFERENCES users (id),
  model_name TEXT NOT NULL,
  freight_id TEXT NOT NULL REFERENCES freight_yards (id),
  goods_name TEXT NOT NULL DEFAULT '',
  goods_weight_milli INTEGER,
  goods_number INTEGER NOT NULL DEFAULT 1,
  goods_unit TEXT NOT NULL DEFAULT '吨',
  goods_volume TEXT NOT NULL DEFAULT '',
  goods_about TEXT NOT NULL DEFAULT '',
  bicycle_freight_cents INTEGER,
  -- 0 metered (weight × price per tonne), 1 a fixed freight per trip
  settlement_type INTEGER NOT NULL DEFAULT 0 CHECK (settlement_type IN (0, 1)),
  -- 0 carriers upload proof pictures, 1 no proof
  is_credentials INTEGER NOT NULL DEFAULT 0 CHECK (is_credentials IN (0, 1)),
  receiver_name TEXT NOT NULL DEFAULT '',
  receive_telephone TEXT NOT NULL DEFAULT '',
  end_province TEXT NOT NULL DEFAULT '',
  end_city TEXT NOT NULL DEFAULT '',
  end_area TEXT NOT NULL DEFAULT '',
  end_address TEXT NOT NULL DEFAULT '',
  end_lon REAL,
  end_lat REAL,
  range_km TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- one shipper's templates, newest first
CREATE INDEX route_modes_consign_created ON route_modes (consign_id, created_at DESC, id DESC);
