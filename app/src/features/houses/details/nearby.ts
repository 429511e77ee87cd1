/** The nearby block's rows: the server's places of the chosen category, their distances as the block words them. */
import type { NearbyCategory } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'

export const NEARBY_TABS = ['交通出行', '商场购物', '休闲娱乐', '教育医疗'] as const

/** Under 1000 m whole metres ("270m"), else kilometres with one decimal ("1.5km"). */
export function distanceText(metres: number): string {
  const whole = Math.round(metres)
  return whole < 1000 ? `${whole}m` : `${(whole / 1000).toFixed(1)}km`
}

export interface NearbyGroupRows {
  title: string
  rows: { name: string; distance: string }[]
}

/** The groups of the tab's category, matched by name; a group without places is left out. */
export function nearbyGroups(categories: readonly Received<NearbyCategory>[], tab: number): NearbyGroupRows[] {
  const category = categories.find((entry) => entry?.name === NEARBY_TABS[tab])
  const groups = Array.isArray(category?.groups) ? category.groups : []
  return groups
    .filter((group) => Array.isArray(group?.places) && group.places.length > 0)
    .map((group) => ({
      title: String(group.name ?? ''),
      rows: (group.places ?? []).map((place) => ({ name: String(place?.name ?? ''), distance: Number.isFinite(Number(place?.distance)) ? distanceText(Number(place.distance)) : '' })),
    }))
}
