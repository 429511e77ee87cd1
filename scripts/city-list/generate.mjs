// Writes the city list and the seat table into the app's static files: node scripts/city-list/generate.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildCityList, buildSeats } from './build.mjs'

/**
 * Resolved from this script's own location, two folders up to the root, so the working directory
 * does not matter.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'public', 'static')

const list = buildCityList()
writeFileSync(join(staticDir, 'cityList.json'), JSON.stringify(list) + '\n')
// buildSeats throws if any listed city lacks a seat, so this table is never written with gaps.
writeFileSync(join(staticDir, 'citySeats.json'), JSON.stringify(buildSeats()) + '\n')

/**
 * A group "A" of three cities prints as "A3".
 */
const counts = list.cityJson.map((group) => `${group.initial}${group.cityNameList.length}`).join(' ')
console.log(`cityList.json: ${list.cityJson.reduce((n, g) => n + g.cityNameList.length, 0)} cities in ${list.cityJson.length} groups (${counts})`)
