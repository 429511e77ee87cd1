-- The tenant's own profile and real-name verification, feedback reports, and the viewings, bills and
-- coupons that the "我的" counters count. Times are milliseconds since the epoch; amounts of bills and
-- coupons are in fen (分), since utility bills are not whole yuan.

ALTER TABLE customers ADD COLUMN avatar TEXT;
-- 0 undisclosed, 1 male, 2 female; NULL = not chosen
ALTER TABLE customers ADD COLUMN sex INTEGER CHECK (sex IN (0, 1, 2));
-- "yyyy-mm-dd"
ALTER TABLE customers ADD COLUMN birth TEXT;
ALTER TABLE customers ADD COLUMN mail TEXT;
-- joined with ","; empty for none
ALTER TABLE customers ADD COLUMN tags TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN introduction TEXT;
-- personal data: set once by a passed verification, shown only to the account itself
ALTER TABLE customers ADD COLUMN true_name TEXT;
ALTER TABLE customers ADD COLUMN identity_no TEXT;
ALTER TABLE customers ADD COLUMN identity_front_img TEXT;
ALTER TABLE customers ADD COLUMN identity_back_img TEXT;
ALTER TABLE customers ADD COLUMN verified_at INTEGER;

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  -- 1 crash, 2 feature request, 3 layout, 4 usage, 5 suggestion, 99 other
  quest_type INTEGER NOT NULL CHECK (quest_type IN (1, 2, 3, 4, 5, 99)),
  quest_desc TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_newest ON feedback (customer_id, created_at DESC, id DESC);

-- Viewing appointments.
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  house_id INTEGER NOT NULL REFERENCES houses (id),
  landlord_id INTEGER NOT NULL REFERENCES landlords (id),
  -- start of the viewing
  book_time INTEGER NOT NULL,
  -- the contact for this viewing, as the tenant gave it
  book_name TEXT NOT NULL,
  book_phone TEXT NOT NULL,
  -- 0 booked, 1 waiting for the viewing, 2 viewed, 3 refused, 4 expired
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 4),
  created_at INTEGER NOT NULL
);
CREATE INDEX bookings_by_customer ON bookings (customer_id, status, book_time DESC);

-- What a tenant owes for a house: rent, utilities. Rental orders arrive with signing; `order_id` then
-- names the order a bill belongs to.
CREATE TABLE bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  house_id INTEGER NOT NULL REFERENCES houses (id),
  order_id INTEGER,
  -- what the bill is for, e.g. "2026年1月房租"
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- 0 open, 1 paid; a bill is paid once
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  due_at INTEGER NOT NULL,
  paid_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((state = 1) = (paid_at IS NOT NULL))
);
CREATE INDEX bills_by_customer ON bills (customer_id, state, due_at);
CREATE INDEX bills_by_order ON bills (order_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  usage_note TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  -- 0 unused, 1 used; an unused coupon past valid_until is expired
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  valid_until INTEGER NOT NULL,
  used_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((state = 1) = (used_at IS NOT NULL))
);
CREATE INDEX coupons_by_customer ON coupons (customer_id, state, valid_until);
