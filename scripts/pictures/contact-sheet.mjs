// A sheet of the drawn pictures on white and on grey, to judge them side by side.
//   node scripts/pictures/contact-sheet.mjs out.png [small|large|photos] [path regexp]
// small: everything under 200 px wide, at half and at full size; large: the rest;
// photos: the server's demo photos and avatars.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPage } from './lib/browser.mjs'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const [out = '/tmp/contact-sheet.png', kind = 'small', only = ''] = process.argv.slice(2)

function files(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, f))
    .filter((f) => f.endsWith(ext) && statSync(f).isFile())
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
}

function size(buf) {
  if (buf[0] === 0x89) return [buf.readUInt32BE(16), buf.readUInt32BE(20)]
  // JPEG: walk to the first frame header
  let i = 2
  while (i < buf.length) {
    const marker = buf[i + 1]
    const len = buf.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc2) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)]
    i += 2 + len
  }
  return [0, 0]
}

const uri = (f, buf) => `data:image/${f.endsWith('.png') ? 'png' : 'jpeg'};base64,${buf.toString('base64')}`

function cell(f) {
  const buf = readFileSync(f)
  const [w, h] = size(buf)
  const src = uri(f, buf)
  const name = relative(repo, f).replace(/^app\/public\/static\/|^server\/seed-pictures\//, '')
  const label = `<div class="l">${name}<br>${w}×${h} · ${(buf.length / 1024).toFixed(1)} KB</div>`
  if (kind === 'small') {
    // half size is roughly how a 2x screen draws it; full size shows the detail
    const img = (width) => `<img src="${src}" width="${width}">`
    return `<div class="c">${label}<div class="row"><span class="w">${img(w / 2)}</span><span class="g">${img(w / 2)}</span><span class="w">${img(w)}</span><span class="g">${img(w)}</span></div></div>`
  }
  const shown = kind === 'photos' ? Math.min(w / 2, 375) : Math.min(w / 2, 345)
  return `<div class="c">${label}<div class="row"><span class="w"><img src="${src}" width="${shown}"></span>${kind === 'photos' ? '' : `<span class="g"><img src="${src}" width="${shown}"></span>`}</div></div>`
}

const all = (
  kind === 'photos'
    ? files(join(repo, 'server/seed-pictures'), '.jpg')
    : files(join(repo, 'app/public/static'), '.png').filter((f) => {
        const [w] = size(readFileSync(f))
        return kind === 'small' ? w < 200 : w >= 200
      })
).filter((f) => new RegExp(only).test(relative(repo, f)))

const html = `<!doctype html><meta charset="utf-8"><style>
body{margin:0;padding:12px;font:11px/1.3 sans-serif;background:#fff;display:flex;flex-wrap:wrap;gap:10px}
.c{border:1px solid #eee;padding:6px;border-radius:6px}.l{color:#666;margin-bottom:4px}
.row{display:flex;gap:6px;align-items:center}.row span{padding:8px;display:flex;align-items:center;justify-content:center;border-radius:4px}
.w{background:#fff;outline:1px dashed #eee}.g{background:#E8E9EC}img{display:block}
</style>${all.map(cell).join('')}`

await renderPage(html, out, { width: kind === 'small' ? 1400 : 1500, height: 800 })
console.log(`${all.length} pictures on ${out}`)
