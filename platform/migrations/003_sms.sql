-- SMS verification codes. Each row is one message sent; the sandbox outbox reads the same rows.

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  -- purpose of the message (smsTpye): 0 account, 1 forgotten password, 2 system message
  sms_type INTEGER NOT NULL,
  reg_type INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL,
  content TEXT NOT NULL,
  -- milliseconds since the epoch
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- wrong codes tried against this one
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, sent_at);
CREATE INDEX sms_codes_purpose ON sms_codes (mobile, sms_type, reg_type, sent_at);
CREATE INDEX sms_codes_sent ON sms_codes (sent_at);
