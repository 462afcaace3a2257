-- Information pages: customer-service contacts, feedback, and vehicle-purchase requests.

CREATE TABLE customer_service_contacts (
  id TEXT PRIMARY KEY,
  tel TEXT NOT NULL,
  qq TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE feedbacks (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  feedback TEXT NOT NULL,
  -- the shipper's local time as the client sent it; created_at is the service's own
  feedback_time TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX feedbacks_user ON feedbacks (user_id, created_at);

-- state 0: open (waiting for customer service), 1: handled
CREATE TABLE vehicle_demands (
  id TEXT PRIMARY KEY,
  applicant_id TEXT NOT NULL REFERENCES users (id),
  application_type INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL,
  car_type TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
-- one open application per applicant
CREATE UNIQUE INDEX vehicle_demands_open ON vehicle_demands (applicant_id) WHERE state = 0;
