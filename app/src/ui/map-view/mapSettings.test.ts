/*
 * Checks how the build settings become a tile source, and how a GCJ-02 location is placed on tiles
 * of either coordinate system. The expected offset is given as bounds, and a conversion back to
 * the start checks the rest.
 */
import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { DEFAULT_TILES, readTileSettings } from './mapSettings'
import { toTilePoint } from './leafletMap'

// A blank template counts as none, the system's name is read in any letter case, and an unknown
// one such as 'bd09' falls back to 'gcj02'.
describe('the tile source setting', () => {
  it.each([
    [{}, DEFAULT_TILES, 'gcj02', '1234'],
    [{ VITE_MAP_TILES: '  ' }, DEFAULT_TILES, 'gcj02', '1234'],
    // The default tiles are GCJ-02 whatever the second setting says.
    [{ VITE_MAP_TILES_CRS: 'wgs84' }, DEFAULT_TILES, 'gcj02', '1234'],
    [{ VITE_MAP_TILES: 'https://{s}.tile.example/{z}/{x}/{y}.png', VITE_MAP_TILES_CRS: 'WGS84' }, 'https://{s}.tile.example/{z}/{x}/{y}.png', 'wgs84', 'abc'],
    [{ VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' }, '/tiles/{z}/{x}/{y}.png', 'gcj02', 'abc'],
    [{ VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png', VITE_MAP_TILES_CRS: 'bd09' }, '/tiles/{z}/{x}/{y}.png', 'gcj02', 'abc'],
  ])('%j', (env, template, crs, subdomains) => {
    expect(readTileSettings(env)).toEqual({ template, crs, subdomains })
  })
})

describe('where a GCJ-02 location lands on the tiles', () => {
  const westLake = { latitude: 30.2592, longitude: 120.1483 }

  it('stays where it is on GCJ-02 tiles', () => {
    expect(toTilePoint(westLake, 'gcj02')).toEqual([30.2592, 120.1483])
  })

  it('moves back to WGS-84 on WGS-84 tiles, by the few hundred metres of the offset', () => {
    const [lat, lng] = toTilePoint(westLake, 'wgs84')
    // In Hangzhou the published offset puts WGS-84 west and north of GCJ-02.
    expect(lng).toBeLessThan(westLake.longitude - 0.003)
    // At this latitude 0.003 degrees of longitude is roughly 290 m, and 0.001 of latitude roughly
    // 110 m.
    expect(lat).toBeGreaterThan(westLake.latitude + 0.001)
    // gcoord takes longitude first, while Leaflet's pair has latitude first.
    const [backLng, backLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
    expect(backLng).toBeCloseTo(westLake.longitude, 5)
    expect(backLat).toBeCloseTo(westLake.latitude, 5)
  })
})
