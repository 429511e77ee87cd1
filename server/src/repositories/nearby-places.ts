import type { Db } from '../db/database.ts'
import { readCacheOf } from '../db/read-cache.ts'
import type { StoredPlace } from '../rules/nearby.ts'

export interface NearbyPlaceInput {
  /** The estate the place is near, or (for a house outside any estate) the house. */
  communityId: number | null
  houseId: number | null
  category: number
  placeGroup: string
  name: string
  locateLat: number
  locateLng: number
}

export function createNearbyPlacesRepository(db: Db, options: { readCache?: boolean } = {}) {
  const cached = readCacheOf(db, { tables: ['nearby_places'] }, options.readCache)
  return {
    async insert(place: NearbyPlaceInput): Promise<void> {
      await db.q.insertInto('nearbyPlaces').values(place).execute()
    },
    async count(): Promise<number> {
      const { n } = await db.q.selectFrom('nearbyPlaces').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      return Number(n)
    },
    /** The places kept for the house's estate, or for the house itself when it has no estate. */
    async around(house: { id: number; communityId: number | null }): Promise<StoredPlace[]> {
      return cached(house.communityId === null ? `house ${house.id}` : `estate ${house.communityId}`, () =>
        db.q
          .selectFrom('nearbyPlaces')
          .select(['category', 'placeGroup', 'name', 'locateLat as latitude', 'locateLng as longitude'])
          .$if(house.communityId !== null, (q) => q.where('communityId', '=', house.communityId!))
          .$if(house.communityId === null, (q) => q.where('houseId', '=', house.id))
          .orderBy('id')
          .execute(),
      )
    },
  }
}

export type NearbyPlacesRepository = ReturnType<typeof createNearbyPlacesRepository>
