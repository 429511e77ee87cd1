-- Rental orders from the signing form to the signed contract, and the payments of their bills.
-- Times are milliseconds since the epoch; rent and deposit are whole yuan as the house states them.

-- A viewing's state now follows from the clock (waiting until its time, then viewed, then expired when
-- no contract followed in time); the stored status only records a refusal (3). Live rows become 1.
UPDATE bookings SET status = 1 WHERE status <> 3;
CREATE UNIQUE INDEX bookings_once ON bookings (customer_id, house_id, book_time);

CREATE TABLE rental_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- what the tenant and the contract call the order, "HT202601050930001234"
  order_number TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  house_id INTEGER NOT NULL REFERENCES houses (id),
  landlord_id INTEGER NOT NULL REFERENCES landlords (id),
  -- the house's title when the order was raised
  house_address TEXT NOT NULL,
  cus_address TEXT NOT NULL,
  cus_count INTEGER NOT NULL CHECK (cus_count BETWEEN 1 AND 20),
  cus_em_name TEXT NOT NULL,
  cus_em_phone TEXT NOT NULL,
  -- 0 long rent, 1 short rent: told from the terms the tenant accepted
  rent_kind INTEGER NOT NULL CHECK (rent_kind IN (0, 1)),
  house_rent INTEGER NOT NULL CHECK (house_rent >= 0),
  house_deposit INTEGER NOT NULL CHECK (house_deposit >= 0),
  -- the house's pay-type code of that rent kind: 0 monthly, 1 quarterly, 2 yearly
  pay_period INTEGER NOT NULL CHECK (pay_period BETWEEN 0 AND 2),
  -- payment method: 0 WeChat, 1 Alipay, 2 cash (with a proof picture)
  pay_type INTEGER NOT NULL CHECK (pay_type BETWEEN 0 AND 2),
  pay_voucher TEXT,
  -- "yyyy-mm-dd", both days included
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL CHECK (end_date >= start_date),
  -- 0 waiting for the signature, 1 signed (a contract)
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  -- SHA-256 of the signing page's capability, hex; the capability itself is never stored
  sign_token_hash TEXT UNIQUE,
  sign_expires_at INTEGER,
  -- PNG of the drawn signature
  signature BLOB,
  signed_at INTEGER,
  created_at INTEGER NOT NULL,
  CHECK ((state = 1) = (signed_at IS NOT NULL))
);
CREATE INDEX rental_orders_contracts ON rental_orders (customer_id, state, signed_at DESC);
CREATE INDEX rental_orders_by_house ON rental_orders (customer_id, house_id, state);

-- One row per settled bill: the unique bill_id is what makes a second payment impossible.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  bill_id INTEGER NOT NULL UNIQUE REFERENCES bills (id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  paid_at INTEGER NOT NULL
);
