/**
 * Bundles the start-up module into one plain script and writes it inline into index.html, where
 * it runs before the app's code has loaded. A content security policy must allow it by its hash:
 * the build writes that beside index.html, in inline-scripts.json ({ "scriptHashes": [...] }),
 * for the server to put into its script-src.
 */
import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'

export const INLINE_SCRIPTS_FILE = 'inline-scripts.json'
const PLACE = '<!-- start-up script -->'

export function inlineStartup(entry: string): Plugin {
  let config: ResolvedConfig
  let hash = ''
  return {
    name: 'lanwoju:inline-startup',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(PLACE)) throw new Error(`index.html has no ${PLACE}`)
        const result = await build({
          entryPoints: [resolve(config.root, entry)],
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2020',
          define: { 'import.meta.env': JSON.stringify(config.env) },
          logLevel: 'silent',
        })
        const code = result.outputFiles[0]!.text.trim()
        hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`
        return html.replace(PLACE, `<script>${code}</script>`)
      },
    },
    writeBundle(options) {
      writeFileSync(join(options.dir ?? config.build.outDir, INLINE_SCRIPTS_FILE), JSON.stringify({ scriptHashes: [hash] }, null, 2) + '\n')
    },
  }
}
