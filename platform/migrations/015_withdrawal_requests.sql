-- A withdrawal carries the id its app made for it when the form was filled: the platform applies one id
-- once, and a repeat of it (an app that lost the answer and sent again) is answered with the first
-- outcome. Withdrawals of older versions have none.

ALTER TABLE withdrawals ADD COLUMN request_id TEXT;
CREATE UNIQUE INDEX withdrawals_request ON withdrawals (user_id, request_id) WHERE request_id IS NOT NULL;
