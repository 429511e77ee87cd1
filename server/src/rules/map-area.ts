import type { MapAreaQuery } from '@lanwoju/contracts'
import { Refusal } from '../answers.ts'
import { listFilterOf, type ListFilter } from './house-filters.ts'

export interface MapBox {
  south: number
  north: number
  west: number
  east: number
}

/** The widest area one question covers, in degrees each way: more than a province, less than the country. */
export const LARGEST_BOX_DEGREES = 12

/**
 * The box, the zoom, the centre and the house filters of an area question. A box turned round is refused;
 * one wider than `LARGEST_BOX_DEGREES` (a map zoomed far out) is narrowed to that much around the centre.
 */
export function areaQueryOf(query: MapAreaQuery): { box: MapBox; zoom: number; centre: { lat: number; lng: number }; filter: ListFilter } {
  const { south, north, west, east, zoom, centreLat, centreLng, ...filters } = query
  if (south > north || west > east) throw new Refusal(400, 'south 不能大于 north，west 不能大于 east')
  const half = LARGEST_BOX_DEGREES / 2
  const box = {
    south: Math.max(south, centreLat - half),
    north: Math.min(north, centreLat + half),
    west: Math.max(west, centreLng - half),
    east: Math.min(east, centreLng + half),
  }
  return { box, zoom, centre: { lat: centreLat, lng: centreLng }, filter: listFilterOf(filters) }
}

/** A LIKE pattern matching the keyword anywhere, its own % and _ taken literally (with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
