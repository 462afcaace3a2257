-- What requests without a session can leave in the database stays bounded: sign-in failures are read and
-- pruned by their time across every number, and only mobile numbers are kept (older versions kept any
-- text a failed sign-in sent; those rows go).

DELETE FROM sign_in_failures WHERE length(mobile) <> 11 OR mobile GLOB '*[^0-9]*';
CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
