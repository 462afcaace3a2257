-- How many waybills each shipper has, kept by the triggers below, so that the page count of the waybill
-- list costs the same however many waybills there are (as transport_counts does for the transports).

CREATE TABLE waybill_counts (
  consign_id TEXT PRIMARY KEY,
  n INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

INSERT INTO waybill_counts (consign_id, n) SELECT consign_id, COUNT(*) FROM waybills GROUP BY consign_id;

CREATE TRIGGER waybills_count_insert AFTER INSERT ON waybills
BEGIN
  INSERT INTO waybill_counts (consign_id, n) VALUES (NEW.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER waybills_count_delete AFTER DELETE ON waybills
BEGIN
  UPDATE waybill_counts SET n = n - 1 WHERE consign_id = OLD.consign_id;
END;

CREATE TRIGGER waybills_count_update AFTER UPDATE OF consign_id ON waybills
WHEN OLD.consign_id IS NOT NEW.consign_id
BEGIN
  UPDATE waybill_counts SET n = n - 1 WHERE consign_id = OLD.consign_id;
  INSERT INTO waybill_counts (consign_id, n) VALUES (NEW.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET n = n + 1;
END;

