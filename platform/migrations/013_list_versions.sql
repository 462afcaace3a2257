-- A version per shipper of everything the transport list shows, raised by triggers on every change of a
-- transport and of the waybill fields a list row carries. A page served for one version stays right until
-- the version moves on, so the list can keep pages it has already read and the end of each page.

CREATE TABLE list_versions (
  consign_id TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE TRIGGER transports_list_version_insert AFTER INSERT ON transports
BEGIN
  INSERT INTO list_versions (consign_id, version) VALUES (NEW.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER transports_list_version_update AFTER UPDATE ON transports
BEGIN
  INSERT INTO list_versions (consign_id, version) VALUES (OLD.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
  INSERT INTO list_versions (consign_id, version) VALUES (NEW.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER transports_list_version_delete AFTER DELETE ON transports
BEGIN
  INSERT INTO list_versions (consign_id, version) VALUES (OLD.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER waybills_list_version_update
AFTER UPDATE OF consign_id, goods_name, goods_unit, start_province, start_city, end_province, end_city ON waybills
BEGIN
  INSERT INTO list_versions (consign_id, version) VALUES (OLD.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
  INSERT INTO list_versions (consign_id, version) VALUES (NEW.consign_id, 1)
  ON CONFLICT (consign_id) DO UPDATE SET version = version + 1;
END;
