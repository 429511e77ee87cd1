-- Uploads belong to the tenant who sent them; identity pictures leave the served folder; accounts can
-- be deregistered. Times are milliseconds since the epoch.

-- NULL for pictures stored before uploads needed a sign-in: nobody's, so no record takes them
ALTER TABLE uploads ADD COLUMN customer_id INTEGER REFERENCES customers (id);
-- a post named its pictures' owner while uploads came without a token; the uploader is that owner now
ALTER TABLE uploads DROP COLUMN claimed_by;
-- 1 once the picture belongs to a verification: kept outside the served folder
ALTER TABLE uploads ADD COLUMN private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1));
CREATE INDEX uploads_by_customer ON uploads (customer_id, created_at);
CREATE INDEX uploads_by_age ON uploads (created_at);

-- one identity number verifies one account
CREATE UNIQUE INDEX customers_by_identity_no ON customers (identity_no) WHERE identity_no IS NOT NULL;

-- a deregistered account keeps only its id (bills point to it) and this time; its phone is freed
ALTER TABLE customers ADD COLUMN deregistered_at INTEGER;

-- password-login failures are rate counters now, kept with the others
DROP TABLE login_failures;
