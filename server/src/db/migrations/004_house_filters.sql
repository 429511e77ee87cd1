-- What the list filters and the recommended lists need to know about a house and its landlord.

-- 1 the whole flat is let, 2 one room of a shared flat
ALTER TABLE houses ADD COLUMN rental_type INTEGER NOT NULL DEFAULT 1 CHECK (rental_type IN (1, 2));
-- bedrooms of the flat (of the whole flat also when one room of it is let)
ALTER TABLE houses ADD COLUMN rooms INTEGER NOT NULL DEFAULT 1 CHECK (rooms >= 1);
-- floors of the building; floor bands are thirds of it
ALTER TABLE houses ADD COLUMN building_floors INTEGER NOT NULL DEFAULT 1 CHECK (building_floors >= 1);
ALTER TABLE houses ADD COLUMN is_loft INTEGER NOT NULL DEFAULT 0 CHECK (is_loft IN (0, 1));
-- the part of the district, as the filter panel names it ("翠苑"); empty when none applies
ALTER TABLE houses ADD COLUMN sub_area TEXT NOT NULL DEFAULT '';
-- nearest metro station on foot: line ("1号线"), station ("西兴") and metres; empty and NULL when none is near
ALTER TABLE houses ADD COLUMN metro_line TEXT NOT NULL DEFAULT '';
ALTER TABLE houses ADD COLUMN metro_station TEXT NOT NULL DEFAULT '';
ALTER TABLE houses ADD COLUMN metro_distance INTEGER CHECK (metro_distance >= 0);

-- a landlord whose identity and title deeds were checked
ALTER TABLE landlords ADD COLUMN verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1));

CREATE INDEX houses_by_rent ON houses (short_rent_cost, created_at DESC);
CREATE INDEX houses_by_type ON houses (rental_type, rooms);
CREATE INDEX houses_by_place ON houses (district, sub_area);
CREATE INDEX houses_by_station ON houses (metro_line, metro_station);
CREATE INDEX houses_by_position ON houses (locate_lat, locate_lng);
-- popularity counts a house's recent visits and favourites
CREATE INDEX browse_records_by_house ON browse_records (house_id, created_at);
