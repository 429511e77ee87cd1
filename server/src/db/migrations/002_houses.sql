-- Listings with their landlords and estates, and each tenant's visits and favourites.
-- Times are milliseconds since the epoch; money is whole yuan; picture fields hold paths below
-- the server root joined with ",".

CREATE TABLE landlords (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nick_name TEXT NOT NULL,
  -- one path below the server root; answers turn it into a complete address
  avatar TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Estate facts are display texts, kept as the estate office words them ("板楼", "2008-2012年").
CREATE TABLE communities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  build_area TEXT NOT NULL,
  build_type TEXT NOT NULL,
  build_age INTEGER NOT NULL CHECK (build_age >= 0),
  green_square REAL NOT NULL CHECK (green_square >= 0),
  square_measure REAL NOT NULL CHECK (square_measure > 0),
  build_year TEXT NOT NULL,
  water_type TEXT NOT NULL,
  power_type TEXT NOT NULL,
  heat_time TEXT NOT NULL,
  community_type TEXT NOT NULL,
  security_time TEXT NOT NULL,
  door_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE houses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  landlord_id INTEGER NOT NULL REFERENCES landlords (id),
  community_id INTEGER REFERENCES communities (id),
  -- the district, also for houses outside any estate; suggestions look for the same one
  district TEXT NOT NULL,
  locate_name TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  house_acreage REAL NOT NULL CHECK (house_acreage > 0),
  -- 0 south, 1 north, 2 east, 3 west
  house_face INTEGER NOT NULL CHECK (house_face BETWEEN 0 AND 3),
  house_floor INTEGER NOT NULL,
  house_desc TEXT NOT NULL DEFAULT '',
  -- pay types: 0 monthly, 1 quarterly, 2 yearly; a service fee of 0 means "ask"
  short_rent_cost INTEGER NOT NULL CHECK (short_rent_cost >= 0),
  short_rent_pay_type INTEGER NOT NULL CHECK (short_rent_pay_type BETWEEN 0 AND 2),
  short_rent_service INTEGER NOT NULL DEFAULT 0 CHECK (short_rent_service >= 0),
  short_rent_deposit INTEGER NOT NULL DEFAULT 0 CHECK (short_rent_deposit >= 0),
  long_rent_cost INTEGER NOT NULL CHECK (long_rent_cost >= 0),
  long_rent_pay_type INTEGER NOT NULL CHECK (long_rent_pay_type BETWEEN 0 AND 2),
  long_rent_service INTEGER NOT NULL DEFAULT 0 CHECK (long_rent_service >= 0),
  long_rent_deposit INTEGER NOT NULL DEFAULT 0 CHECK (long_rent_deposit >= 0),
  have_bed INTEGER NOT NULL DEFAULT 0 CHECK (have_bed IN (0, 1)),
  have_washer INTEGER NOT NULL DEFAULT 0 CHECK (have_washer IN (0, 1)),
  have_aircondition INTEGER NOT NULL DEFAULT 0 CHECK (have_aircondition IN (0, 1)),
  have_balcony INTEGER NOT NULL DEFAULT 0 CHECK (have_balcony IN (0, 1)),
  have_fridge INTEGER NOT NULL DEFAULT 0 CHECK (have_fridge IN (0, 1)),
  have_barthroom INTEGER NOT NULL DEFAULT 0 CHECK (have_barthroom IN (0, 1)),
  have_kitchen INTEGER NOT NULL DEFAULT 0 CHECK (have_kitchen IN (0, 1)),
  have_tv INTEGER NOT NULL DEFAULT 0 CHECK (have_tv IN (0, 1)),
  have_heater INTEGER NOT NULL DEFAULT 0 CHECK (have_heater IN (0, 1)),
  have_net INTEGER NOT NULL DEFAULT 0 CHECK (have_net IN (0, 1)),
  have_sofa INTEGER NOT NULL DEFAULT 0 CHECK (have_sofa IN (0, 1)),
  have_radiator INTEGER NOT NULL DEFAULT 0 CHECK (have_radiator IN (0, 1)),
  have_closet INTEGER NOT NULL DEFAULT 0 CHECK (have_closet IN (0, 1)),
  have_house_coupon INTEGER NOT NULL DEFAULT 0 CHECK (have_house_coupon IN (0, 1)),
  house_coupon_price INTEGER NOT NULL DEFAULT 0 CHECK (house_coupon_price >= 0),
  house_coupon_desc TEXT NOT NULL DEFAULT '',
  -- last day of validity as shown, "2027-03-31"
  house_coupon_end TEXT NOT NULL DEFAULT '',
  -- GCJ-02, the datum of the maps the client shows
  locate_lat REAL,
  locate_lng REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX houses_newest ON houses (created_at DESC, id DESC);
CREATE INDEX houses_by_landlord ON houses (landlord_id, created_at DESC);
CREATE INDEX houses_by_community ON houses (community_id, created_at DESC);

-- One row per tenant and house: created on the first visit, then only the favourite flag changes.
CREATE TABLE browse_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  house_id INTEGER NOT NULL REFERENCES houses (id) ON DELETE CASCADE,
  is_collect INTEGER NOT NULL DEFAULT 0 CHECK (is_collect IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (customer_id, house_id)
);
CREATE INDEX browse_records_newest ON browse_records (customer_id, created_at DESC, id DESC);
