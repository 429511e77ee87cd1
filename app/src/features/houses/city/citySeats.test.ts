/*
 * Resolves coordinates to city names, and stored names back to coordinates, against the seat table
 * that ships with the app. It also ties that table to the city list, since the two files are
 * joined by city name alone.
 */
import { describe, expect, it } from 'vitest'
import { readStatic } from '../../../test/staticFiles'
import { CITY_LIST_PATH, readCityList } from './cityList'
import { CITY_SEATS_PATH, cityAt, seatOf, type SeatTable } from './citySeats'

const seats = JSON.parse(readStatic(CITY_SEATS_PATH)) as SeatTable

describe('a fix resolved to a city of the list', () => {
  it.each([
    ['West Lake', { longitude: 120.1551, latitude: 30.2741 }, '杭州市'],
    ['Tiananmen', { longitude: 116.3975, latitude: 39.9087 }, '北京市'],
    ['Lujiazui', { longitude: 121.5055, latitude: 31.2397 }, '上海市'],
    ['Shekou, nearer Shenzhen than Dongguan', { longitude: 113.9195, latitude: 22.4895 }, '深圳市'],
    ['Xiantao, a county-level city', { longitude: 113.4541, latitude: 30.3627 }, '仙桃市'],
    ['the East China Sea, 200 km off the coast', { longitude: 124.5, latitude: 29.5 }, ''],
    ['Tokyo', { longitude: 139.6917, latitude: 35.6895 }, ''],
  ])('%s → "%s"', (_, fix, city) => {
    // The nearest seat wins, but only within 100 km; at sea or abroad the result is the empty
    // string, not the closest coast city.
    expect(cityAt(fix, seats)).toBe(city)
  })

  it('has a seat for every name of the list', () => {
    const names = readCityList(JSON.parse(readStatic(CITY_LIST_PATH))).flatMap((group) => group.cityNameList.map((city) => city.name))
    // A city without a seat could never be found from a location fix.
    expect(names.filter((name) => !seats[name])).toEqual([])
  })
})

describe('the seat of a stored city', () => {
  it.each([['北京市'], ['神农架林区']])('%s is its own seat', (name) => {
    expect(seatOf(name, seats)).toEqual({ longitude: seats[name][0], latitude: seats[name][1] })
  })

  it.each([[''], ['北京'], [42], [null]])('%j, not a list name, falls back to Hangzhou', (stored) => {
    // Keys carry the full name, so "北京" without 市 is as unknown as a number or null.
    expect(seatOf(stored, seats)).toEqual({ longitude: seats['杭州市'][0], latitude: seats['杭州市'][1] })
  })
})
