-- A bank card can be unbound. Its row stays (the withdrawals made to it name it) and leaves the owner's
-- list; binding the same number again brings the row back.

ALTER TABLE bank_cards ADD COLUMN unbound_at TEXT;
