/**
 * Writes Brotli and gzip copies beside every script, stylesheet and page of
 * the build, so the server hands out compressed files without compressing
 * on each request. Runs on the written files: the bundle's code is final
 * only once every other plugin is done with it.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/
const WORTH_IT = 1024

export function precompress(): Plugin {
  return {
    name: 'lanwoju:precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist'
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue
        const file = join(outDir, fileName)
        const raw = readFileSync(file)
        if (raw.length < WORTH_IT) continue
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}
