// Renders SVG markup to PNG/JPEG files in the system Chromium.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { optimise } from './png.mjs'

const PARALLEL = 6
const ARGS = ['--force-color-profile=srgb']

function page(markup) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`
}

// Each picture gets its own context, born at the picture's size: resizing a live page and
// shooting it at once sometimes captured a stale, tiled surface.
async function renderOne(browser, pic) {
  const context = await browser.newContext({ viewport: { width: pic.width, height: pic.height }, deviceScaleFactor: pic.scale })
  try {
    const tab = await context.newPage()
    await tab.setContent(page(pic.markup), { waitUntil: 'load' })
    await tab.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))))
    const opts = { clip: { x: 0, y: 0, width: pic.width, height: pic.height }, type: pic.type }
    if (pic.type === 'jpeg') opts.quality = pic.quality
    else opts.omitBackground = true
    const shot = await tab.screenshot(opts)
    const bytes = pic.type === 'png' ? optimise(shot, { step: pic.step, palette: pic.palette }) : shot
    await mkdir(dirname(pic.path), { recursive: true })
    await writeFile(pic.path, bytes)
    return { path: pic.path, width: pic.width * pic.scale, height: pic.height * pic.scale, bytes: bytes.length }
  } finally {
    await context.close()
  }
}

/** Writes every picture; returns one line of facts per file, in input order. */
export async function renderAll(pictures) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ARGS })
  const results = []
  try {
    let next = 0
    const worker = async () => {
      while (next < pictures.length) results.push(await renderOne(browser, pictures[next++]))
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker))
  } finally {
    await browser.close()
  }
  const order = new Map(pictures.map((p, i) => [p.path, i]))
  return results.sort((a, b) => order.get(a.path) - order.get(b.path))
}

/** Renders one HTML page (not a picture family) to a PNG, e.g. a contact sheet. */
export async function renderPage(html, path, { width, height }) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ARGS })
  try {
    const tab = await browser.newPage({ viewport: { width, height } })
    await tab.setContent(html, { waitUntil: 'load' })
    await tab.screenshot({ path, fullPage: true })
  } finally {
    await browser.close()
  }
}
