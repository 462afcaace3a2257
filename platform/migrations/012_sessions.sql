-- Sessions that end. A token is kept only as its SHA-256 hash, with the times it was opened and last
-- used (milliseconds since the epoch): a session unused for 30 days has ended, and a shipper keeps a
-- bounded number of them. Sessions of older versions were kept by their token itself; they end here, and
-- their devices sign in again.

DROP TABLE sessions;
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id, last_used_at);
CREATE INDEX sessions_idle ON sessions (last_used_at);

-- Wrong passwords tried per number, for the sign-in limit; rows older than the limit's window go.
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_mobile ON sign_in_failures (mobile, at);
