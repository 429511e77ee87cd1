// Draws the app's local pictures into app/public/static/, and (family phone) the app icon and
// launch screen into app/android and app/ios.
//
//   node scripts/pictures/render.mjs            every family
//   node scripts/pictures/render.mjs tabs icons  only the named families
//   node scripts/pictures/photos.mjs            the server's demo photos and avatars (server/seed-pictures/)
//   node scripts/pictures/contact-sheet.mjs out.png   all static pictures on one sheet, to look at them
//
// Run by hand after changing a drawing and commit the PNGs; nothing runs this at start-up.
// Needs the system Chromium at /usr/bin/chromium (through playwright-core).
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import { renderAll } from './lib/browser.mjs'
import * as tabs from './tabs.mjs'
import * as facilities from './facilities.mjs'
import * as icons from './icons.mjs'
import * as entries from './entries.mjs'
import * as badges from './badges.mjs'
import * as brand from './brand.mjs'
import * as backgrounds from './backgrounds.mjs'
import * as phone from './phone.mjs'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const root = `${repo}app/public/static`

const families = { tabs, facilities, icons, entries, badges, brand, backgrounds, phone }

const wanted = process.argv.slice(2)
for (const name of wanted) {
  if (!families[name]) throw new Error(`unknown family "${name}"; known: ${Object.keys(families).join(', ')}`)
}

const chosen = wanted.length ? wanted : Object.keys(families)
const list = chosen.flatMap((name) => families[name].pictures(root))
const written = await renderAll(list)
for (const f of written) {
  console.log(`${relative(repo, f.path).padEnd(48)} ${`${f.width}x${f.height}`.padStart(9)} ${String(f.bytes).padStart(7)} B`)
}
console.log(`${written.length} pictures`)
