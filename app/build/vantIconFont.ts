/**
 * Vant's icon stylesheet inlines its whole icon font as a data address
 * (about 25 KB gzip) and names a font on a public CDN. This build step moves
 * the font into its own file, which browsers fetch only when an icon is drawn,
 * and drops the outside address: the app loads nothing from other hosts.
 */
import type { Plugin } from 'vite'

const DATA_FONT = /url\("?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)"?\)\s*format\("woff2"\)/
const CDN_FONTS = /,\s*url\("?\/\/at\.alicdn\.com[^)]*\)\s*format\("[a-z0-9]+"\)/g

export function vantIconFont(): Plugin {
  let isBuild = false
  return {
    name: 'lanwoju:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const match = DATA_FONT.exec(code)
      let next = code.replace(CDN_FONTS, '')
      if (match && isBuild) {
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
        next = next.replace(match[0], `url("__VITE_ASSET__${ref}__") format("woff2")`)
      }
      return { code: next, map: null }
    },
  }
}
