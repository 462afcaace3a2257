-- The last reported position of each vehicle, wherever it was reported: a position recorded for one of
-- its transports (the trigger below) or one the vehicle reported while idle. The vehicles near a yard are
-- ordered by it.

CREATE TABLE truck_positions (
  truck_id TEXT PRIMARY KEY REFERENCES trucks (id),
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  recorded_at TEXT NOT NULL
) WITHOUT ROWID;

INSERT INTO truck_positions (truck_id, lon, lat, recorded_at)
SELECT truck_id, lon, lat, recorded_at FROM (
  SELECT t.truck_id, p.lon, p.lat, p.recorded_at,
    ROW_NUMBER() OVER (PARTITION BY t.truck_id ORDER BY p.recorded_at DESC, p.id DESC) AS n
  FROM transport_positions p
  JOIN transports t ON t.id = p.transport_id
  JOIN trucks k ON k.id = t.truck_id
)
WHERE n = 1;

-- a later position of a vehicle's transport is the vehicle's position; an earlier one changes nothing
CREATE TRIGGER transport_positions_truck AFTER INSERT ON transport_positions
WHEN EXISTS (SELECT 1 FROM transports t JOIN trucks k ON k.id = t.truck_id WHERE t.id = NEW.transport_id)
BEGIN
  INSERT INTO truck_positions (truck_id, lon, lat, recorded_at)
  SELECT t.truck_id, NEW.lon, NEW.lat, NEW.recorded_at FROM transports t WHERE t.id = NEW.transport_id
  ON CONFLICT (truck_id) DO UPDATE SET lon = excluded.lon, lat = excluded.lat, recorded_at = excluded.recorded_at
  WHERE excluded.recorded_at >= truck_positions.recorded_at;
END;
