/** Where map tiles come from, read from the build settings. */
import type { TileCrs, TileSettings } from './types'

/** Public street tiles that need no key; they are drawn in GCJ-02. */
export const DEFAULT_TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
const DEFAULT_SUBDOMAINS = '1234'
/** Leaflet's own convention for `{s}` in other templates (a.tile…, b.tile…, c.tile…). */
const OTHER_SUBDOMAINS = 'abc'

export function readTileSettings(env: { VITE_MAP_TILES?: string; VITE_MAP_TILES_CRS?: string }): TileSettings {
  const custom = env.VITE_MAP_TILES?.trim()
  const template = custom || DEFAULT_TILES
  return {
    template,
    crs: readCrs(custom ? env.VITE_MAP_TILES_CRS : undefined),
    subdomains: template === DEFAULT_TILES ? DEFAULT_SUBDOMAINS : OTHER_SUBDOMAINS,
  }
}

function readCrs(value: string | undefined): TileCrs {
  return value?.trim().toLowerCase() === 'wgs84' ? 'wgs84' : 'gcj02'
}

// the build reads this module too, where there is no import.meta.env
export const tileSettings: TileSettings = readTileSettings(import.meta.env ?? {})
