// App icon and launch screen of the phone projects (app/android, app/ios), drawn from the brand tile.
import { fileURLToPath } from 'node:url'
import { color, picture, svg, text } from './lib/svg.mjs'
import { markStrokes, tile } from './brand.mjs'

const app = fileURLToPath(new URL('../../app/', import.meta.url))
const res = `${app}android/app/src/main/res`
const assets = `${app}ios/App/App/Assets.xcassets`

/** Android densities: launcher scale (48 dp icon, 108 dp adaptive foreground) and the portrait launch picture. */
const DENSITIES = {
  mdpi: [1, 320, 480],
  hdpi: [1.5, 480, 800],
  xhdpi: [2, 720, 1280],
  xxhdpi: [3, 960, 1600],
  xxxhdpi: [4, 1280, 1920],
}

// The adaptive foreground: the white mark inside the 66 dp circle every launcher mask keeps.
function foreground(size) {
  const mark = size * 0.46
  const at = (size - mark) / 2
  return svg(
    size,
    size,
    `<g transform="translate(${at} ${at}) scale(${mark / 24})" fill="none" stroke="#fff" stroke-width="2.1" stroke-linecap="round" stroke-linejoin="round">${markStrokes}</g>`,
  )
}

// White, with the tile and the name in the middle, as the web launch screen shows them.
function launch(width, height) {
  const unit = Math.min(width, height)
  const side = Math.round(unit * 0.16)
  const x = (width - side) / 2
  const y = height / 2 - side * 0.75
  const size = Math.round(side * 0.24)
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${color.white}"/>` +
      `<g transform="translate(${x} ${y})">${tile(side, side * 0.26)}</g>` +
      text(width / 2, y + side + size * 1.9, '澜沃居', { size, fill: color.accent, anchor: 'middle', spacing: size * 0.3 }),
  )
}

export function pictures() {
  const list = []
  for (const [density, [k, w, h]] of Object.entries(DENSITIES)) {
    const icon = 48 * k
    const dir = `${res}/mipmap-${density}`
    list.push(picture(`${dir}/ic_launcher.png`, icon, icon, svg(icon, icon, tile(icon, icon * 0.22)), { palette: false }))
    list.push(picture(`${dir}/ic_launcher_round.png`, icon, icon, svg(icon, icon, tile(icon, icon / 2)), { palette: false }))
    list.push(picture(`${dir}/ic_launcher_foreground.png`, 108 * k, 108 * k, foreground(108 * k), { palette: false }))
    list.push(picture(`${res}/drawable-port-${density}/splash.png`, w, h, launch(w, h)))
    list.push(picture(`${res}/drawable-land-${density}/splash.png`, h, w, launch(h, w)))
  }
  list.push(picture(`${res}/drawable/splash.png`, 480, 320, launch(480, 320)))
  // iOS masks the corners itself and wants no transparency.
  list.push(picture(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, svg(1024, 1024, tile(1024, 0)), { palette: false }))
  for (const suffix of ['', '-1', '-2']) {
    list.push(picture(`${assets}/Splash.imageset/splash-2732x2732${suffix}.png`, 2732, 2732, launch(2732, 2732)))
  }
  return list
}
