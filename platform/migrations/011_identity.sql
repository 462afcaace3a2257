-- Uploaded pictures, the fields of a certification application and its review, and the profile fields.

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  file_type INTEGER NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX uploads_user ON uploads (user_id);

ALTER TABLE certifications ADD COLUMN cert_mode INTEGER NOT NULL DEFAULT 0;
ALTER TABLE certifications ADD COLUMN card_num TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN card_img TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN card_img2 TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN legal_name TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN company_num TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN company_img TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN valid_time TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE certifications ADD COLUMN submitted_at TEXT;
ALTER TABLE certifications ADD COLUMN reviewed_at TEXT;
-- the reviewer's queue: applications waiting, oldest first
CREATE INDEX certifications_waiting ON certifications (audit_state, submitted_at);

-- gender: 0 male, 1 female, NULL never given; birthday: yyyy-MM-dd or the empty text
ALTER TABLE users ADD COLUMN gender INTEGER;
ALTER TABLE users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
