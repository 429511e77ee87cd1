/** The map's markers as the screen draws them: each server marker with its label and the id the map hands back. */
import type { MapMarker as AreaMarker } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import type { MapMarker } from '../../../ui/map-view/types'

/** Estate "西溪云栖里 · 12套 ￥1800起", house outside any estate "￥1800", district "滨江区 · 30套". */
export function markerLabel(marker: Received<AreaMarker>): string {
  const count = `${marker.count ?? 0}套`
  const rent = marker.lowestRent ?? ''
  if (marker.kind === 'house') return `￥${rent}`
  if (marker.kind === 'district') return `${marker.name ?? ''} · ${count}`
  return `${marker.name ?? ''} · ${count} ￥${rent}起`
}

/** The markers to draw, numbered by their place in the answer (the map names a tapped one by that number). */
export function mapMarkers(markers: readonly Received<AreaMarker>[]): MapMarker[] {
  return markers.flatMap((marker, index) => {
    const latitude = Number(marker.latitude)
    const longitude = Number(marker.longitude)
    if (marker.latitude == null || marker.longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return []
    return [{ id: index, latitude, longitude, label: markerLabel(marker) }]
  })
}

/** The pieces of a name, the typed text marked wherever it occurs in it. */
export function highlighted(name: string, typed: string): { text: string; typed: boolean }[] {
  if (!typed) return [{ text: name, typed: false }]
  const pieces: { text: string; typed: boolean }[] = []
  let rest = name
  for (let at = rest.indexOf(typed); at >= 0 && typed; at = rest.indexOf(typed)) {
    if (at > 0) pieces.push({ text: rest.slice(0, at), typed: false })
    pieces.push({ text: typed, typed: true })
    rest = rest.slice(at + typed.length)
  }
  if (rest) pieces.push({ text: rest, typed: false })
  return pieces
}

/** The caption under a search row: what kind of place, then its address, district or city. */
export const PLACE_CAPTIONS = { estate: '小区', street: '地址', district: '区域' } as const
/** How close a tapped row brings the map. */
export const PLACE_ZOOM = { estate: 16, street: 16, district: 14 } as const
