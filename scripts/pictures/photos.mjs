// Demo photos for the server's seed data: 36 house photos (house-01 … house-36, the six kinds of
// picture in turn: living room, bedroom, kitchen, bathroom, balcony, exterior), 4 landlord and
// 13 member avatars, as JPEG in server/seed-pictures/.
//   node scripts/pictures/photos.mjs
// Seeded, so a re-run draws the same pictures.
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import { renderAll } from './lib/browser.mjs'
import { seeded } from './lib/scene.mjs'
import { H, W, roomKinds } from './rooms.mjs'
import { landlordAvatar, memberAvatar } from './avatars.mjs'
import { picture } from './lib/svg.mjs'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const out = `${repo}server/seed-pictures`
const jpeg = { type: 'jpeg', quality: 70 }

const list = []
for (let i = 1; i <= 36; i++) {
  const [, draw] = roomKinds[(i - 1) % roomKinds.length]
  list.push(picture(`${out}/house-${String(i).padStart(2, '0')}.jpg`, W, H, draw(seeded(1000 + i)), jpeg))
}
for (let i = 1; i <= 4; i++) list.push(picture(`${out}/landlord-${i}.jpg`, 200, 200, landlordAvatar(seeded(2000 + i)), { ...jpeg, quality: 80 }))
for (let i = 1; i <= 13; i++) list.push(picture(`${out}/member-${i}.jpg`, 200, 200, memberAvatar(seeded(3000 + i)), { ...jpeg, quality: 80 }))

const written = await renderAll(list)
for (const f of written) {
  console.log(`${relative(repo, f.path).padEnd(40)} ${`${f.width}x${f.height}`.padStart(8)} ${String(f.bytes).padStart(7)} B`)
}
console.log(`${written.length} photos`)
