import type { Migration } from 'kysely'
import * as accounts from './001_accounts.ts'
import * as houses from './002_houses.ts'
import * as profile from './003_profile.ts'
import * as houseFilters from './004_house_filters.ts'
import * as community from './005_community.ts'
import * as renting from './006_renting.ts'
import * as uploadOwners from './007_upload_owners.ts'
import * as messages from './008_messages.ts'
import * as mapPlaces from './009_map_places.ts'
import * as houseListGrowth from './010_house_list_growth.ts'
import * as listingImport from './011_listing_import.ts'
import * as houseListReach from './012_house_list_reach.ts'
import * as ordersCarryPosition from './013_orders_carry_position.ts'

/** Every migration by name; the numbers give the order, and a new one is added here. */
export const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_houses': houses,
  '003_profile': profile,
  '004_house_filters': houseFilters,
  '005_community': community,
  '006_renting': renting,
  '007_upload_owners': uploadOwners,
  '008_messages': messages,
  '009_map_places': mapPlaces,
  '010_house_list_growth': houseListGrowth,
  '011_listing_import': listingImport,
  '012_house_list_reach': houseListReach,
  '013_orders_carry_position': ordersCarryPosition,
}
