-- The community: members' posts ("moments") with their likes and collections, the bean (真豆) balance
-- that pays for a member match, and the movements of that balance. Times are milliseconds since the epoch.

-- whole beans; a match or a refund can never take it below zero
ALTER TABLE customers ADD COLUMN peas INTEGER NOT NULL DEFAULT 0 CHECK (peas >= 0);

-- the tenant whose post first named the picture; uploads themselves come without a token
ALTER TABLE uploads ADD COLUMN claimed_by INTEGER REFERENCES customers (id) ON DELETE SET NULL;

CREATE TABLE moments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- upload paths below the server root joined with ","; empty for none
  pictures TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX moments_newest ON moments (created_at DESC, id DESC);
CREATE INDEX moments_by_customer ON moments (customer_id, created_at DESC, id DESC);

-- one like and one collection per tenant and moment: the key makes a repeated tap count once
CREATE TABLE moment_reactions (
  moment_id INTEGER NOT NULL REFERENCES moments (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- 0 like, 1 collection
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (moment_id, customer_id, kind)
);

CREATE TABLE peas_flow (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- 0 recharge, 1 match, 99 other
  peas_type INTEGER NOT NULL CHECK (peas_type IN (0, 1, 99)),
  peas_cost INTEGER NOT NULL CHECK (peas_cost > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX peas_flow_newest ON peas_flow (customer_id, created_at DESC, id DESC);
