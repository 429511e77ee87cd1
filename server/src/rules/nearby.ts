import { NEARBY_CATEGORIES, type NearbyCategory } from '@lanwoju/contracts'
import { metresBetween } from './geo.ts'

/** The group of the house's own station, which leads it. */
export const METRO_GROUP = '地铁站'

/** The groups of each category in the order shown; a group not named here follows them. */
const GROUP_ORDER: Record<number, readonly string[]> = {
  1: [METRO_GROUP, '公交站'],
  2: ['商场', '超市'],
  3: ['公园', '影院'],
  4: ['学校', '医院'],
}

export interface StoredPlace {
  category: number
  placeGroup: string
  name: string
  latitude: number
  longitude: number
}

export interface HouseAround {
  latitude: number
  longitude: number
  metroStation: string
  /** On foot, in metres; null when no station is near. */
  metroDistance: number | null
}

/** "江陵路" and "江陵路站" name one station. */
const stationKey = (name: string): string => name.trim().replace(/站$/, '')
const stationName = (name: string): string => `${stationKey(name)}站`

/**
 * The house's surroundings by category: each group's places nearest first, by straight line from the house;
 * "地铁站" led by the house's own station at its walking distance, which is then not listed again.
 */
export function nearbyOf(house: HouseAround, places: readonly StoredPlace[]): NearbyCategory[] {
  const own = house.metroStation.trim() !== '' && house.metroDistance !== null ? house.metroStation : null
  return NEARBY_CATEGORIES.map((name, index) => {
    const category = index + 1
    const groups = new Map<string, { name: string; distance: number }[]>()
    for (const place of places) {
      if (place.category !== category) continue
      if (own !== null && place.placeGroup === METRO_GROUP && stationKey(place.name) === stationKey(own)) continue
      const list = groups.get(place.placeGroup) ?? []
      list.push({ name: place.name, distance: Math.round(metresBetween(house, place)) })
      groups.set(place.placeGroup, list)
    }
    for (const list of groups.values()) list.sort((a, b) => a.distance - b.distance)
    if (own !== null && category === 1) groups.set(METRO_GROUP, [{ name: stationName(own), distance: house.metroDistance! }, ...(groups.get(METRO_GROUP) ?? [])])
    const order = GROUP_ORDER[category] ?? []
    const rank = (group: string) => (order.includes(group) ? order.indexOf(group) : order.length)
    return {
      name,
      groups: [...groups.entries()].sort(([a], [b]) => rank(a) - rank(b)).map(([group, list]) => ({ name: group, places: list })),
    }
  })
}
