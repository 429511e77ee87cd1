/*
 * Passes small env records to `tileOrigins` and compares the whole list, so a missing, extra or
 * reordered origin fails the case.
 */
import { describe, expect, it } from 'vitest'
import { tileOrigins } from './contentSecuritySources'

describe('the tile origins the policy allows', () => {
  // The last row expects no origin because a bare path has none: `new URL('/tiles/0/0/0.png')`
  // throws without a base and the address is dropped.
  it.each<[string, Record<string, string>, string[]]>([
    ['the default tiles, one origin per subdomain', {}, ['https://webrd01.is.autonavi.com', 'https://webrd02.is.autonavi.com', 'https://webrd03.is.autonavi.com', 'https://webrd04.is.autonavi.com']],
    ['a template with {s}', { VITE_MAP_TILES: 'https://{s}.tile.example/{z}/{x}/{y}.png' }, ['https://a.tile.example', 'https://b.tile.example', 'https://c.tile.example']],
    ['a template with a port and no {s}', { VITE_MAP_TILES: 'https://tiles.example:8443/{z}/{x}/{y}.png' }, ['https://tiles.example:8443']],
    ['tiles of the app\'s own server', { VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' }, []],
  ])('%s', (_case, env, origins) => {
    expect(tileOrigins(env)).toEqual(origins)
  })
})
