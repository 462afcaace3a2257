-- Accounts, sessions, certification, and the launch pictures.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  reg_type INTEGER NOT NULL DEFAULT 0,
  pwd_hash TEXT NOT NULL,
  pay_pwd_hash TEXT,
  user_name TEXT NOT NULL DEFAULT '',
  logo_uri TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (mobile, reg_type)
);

CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

CREATE TABLE certifications (
  id TEXT PRIMARY KEY,
  consign_id TEXT NOT NULL UNIQUE REFERENCES users (id),
  auth_consign INTEGER NOT NULL DEFAULT 1,
  audit_state TEXT NOT NULL DEFAULT '0',
  cert_num TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE start_pages (
  id TEXT PRIMARY KEY,
  page_uri TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE guide_pages (
  id TEXT PRIMARY KEY,
  page_id TEXT NOT NULL,
  page_img_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX guide_pages_set ON guide_pages (page_id, sort);
