/**
 * How long `npm run import` takes for a large file: writes a CSV of made-up listings (with a few pictures beside it,
 * shared by the houses as an operator's photos of an estate are), imports it into a fresh SQLite database, then
 * imports it again (every record an update).
 *
 *   npm run bench:import                       100,000 houses
 *   npm run bench:import -- --houses 20000
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import sharp from 'sharp'
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/database.ts'
import { importListings } from '../import/import-listings.ts'
import { createPictureFiles } from '../services/picture-files.ts'

const { values } = parseArgs({ options: { houses: { type: 'string', default: '100000' } } })
const houses = Number(values.houses)
/**
 * These counts stay fixed whatever --houses says: at the default 100,000, each landlord has 500
 * houses and each estate 50.
 */
const LANDLORDS = 200
const ESTATES = 2000
const PICTURES = 20
/**
 * Going over this only adds a note to the printed line; the run does not fail.
 */
const TARGET_SECONDS = 60

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanwoju-bench-import-'))
try {
  fs.mkdirSync(path.join(dir, 'photos'))
  for (let n = 0; n < PICTURES; n++) {
    // A plain colour per picture, so the files differ. With 20 pictures red ends at 228 and blue
    // at 48; above 22 pictures red would pass 255.
    const photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: n * 12, g: 120, b: 200 - n * 8 } } }).jpeg().toBuffer()
    fs.writeFileSync(path.join(dir, 'photos', `${n}.jpg`), photo)
  }
  const file = path.join(dir, 'listings.csv')
  const out = fs.createWriteStream(file)
  // Returns a promise only when the stream's buffer is full, so awaiting each line keeps a large
  // file from piling up in memory.
  const write = (line: string) => (out.write(line + '\n') ? undefined : new Promise<void>((resolve) => out.once('drain', () => resolve())))
  // The three kinds of row below share this header, so a new column needs a field at the same
  // position in each template.
  await write('type,id,landlord,estate,nickName,phone,name,squareMeasure,district,subArea,locateName,pictures,tags,houseAcreage,houseFace,houseFloor,buildingFloors,rooms,rentalType,shortRentCost,shortRentPayType,longRentCost,longRentPayType,haveBed,haveWasher,haveKitchen,metroLine,metroStation,metroDistance,locateLat,locateLng')
  // Padding to four digits makes an eleven-digit number: L7 gets 13800000007.
  for (let n = 0; n < LANDLORDS; n++) await write(`landlord,L${n},,,房东${n},1380000${String(n).padStart(4, '0')},,,,,,,,,,,,,,,,,,,,,,,,,`)
  for (let n = 0; n < ESTATES; n++) await write(`estate,E${n},,,,,小区${n},${20000 + n},,,,photos/${n % PICTURES}.jpg,,,,,,,,,,,,,,,,,,30.2,120.2`)
  const districts = ['滨江区', '西湖区', '拱墅区', '余杭区']
  for (let n = 0; n < houses; n++) {
    // Runs from 1 to 30, so it stays within the 30 building floors written for each house.
    const floor = 1 + (n % 30)
    // Values come from n by remainders, so every run writes the same rows: H2001 belongs to L1 and
    // E1. The tags are quoted because they contain a comma.
    await write(
      `house,H${n},L${n % LANDLORDS},E${n % ESTATES},,,,,${districts[n % 4]},片区${n % 40},小区${n % ESTATES} ${1 + (n % 4)}室,photos/${n % PICTURES}.jpg|photos/${(n + 7) % PICTURES}.jpg,"近地铁,拎包入住",${30 + (n % 120)},${n % 4},${floor},30,${1 + (n % 4)},${1 + (n % 2)},${1500 + (n % 90) * 100},0,${1400 + (n % 90) * 100},1,true,true,${n % 2 === 0},${1 + (n % 9)}号线,站${n % 30},${100 + (n % 1500)},${30.15 + (n % 1000) / 5000},${120.0 + (n % 1000) / 4000}`,
    )
  }
  // Waits until the stream has finished, as the size and the import both read the file next.
  await new Promise<void>((resolve) => out.end(() => resolve()))
  console.log(`${houses} houses, ${ESTATES} estates, ${LANDLORDS} landlords: ${(fs.statSync(file).size / 1024 / 1024).toFixed(1)} MB of CSV`)

  const dataDir = path.join(dir, 'data')
  const settings = loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' })
  const db = await openDatabase({ ...settings, databaseUrl: '' })
  const files = createPictureFiles(settings)
  try {
    // Both passes share one database and one file; a fresh database for the second would measure
    // another first import.
    for (const run of ['first import', 'second import (all updates)']) {
      const started = performance.now()
      const result = await importListings(file, { db, files, uploadMaxBytes: settings.uploadMaxBytes })
      const seconds = (performance.now() - started) / 1000
      if (!result.ok) throw new Error(`the bench file has faults: ${JSON.stringify(result.problems.slice(0, 3))}`)
      // Counts houses only, though the time also covers landlords and estates: 100,000 in 40 s
      // gives 2500.
      const rate = Math.round(houses / seconds)
      console.log(`${run}: ${seconds.toFixed(1)} s (${rate} houses/s); houses ${result.houses.added} added, ${result.houses.updated} updated${seconds > TARGET_SECONDS ? ` — over the ${TARGET_SECONDS} s target` : ''}`)
    }
  } finally {
    // Closed before the outer finally removes the folder that holds its data.
    await db.close()
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true })
}
