import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { vantIconFont } from './build/vantIconFont'
import { precompress } from './build/precompress'
import { inlineStartup } from './build/inlineStartup'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The dev server proxies API and upload paths to the reference server.
const serverUrl = process.env.LANWOJU_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    // Pictures under public/static are addressed by their plain paths.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    vantIconFont(),
    inlineStartup('src/boot/startup.ts'),
    precompress(),
  ],
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    reportCompressedSize: false,
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/customer': serverUrl,
      '/common': serverUrl,
      '/uploads': serverUrl,
      '/sign': serverUrl,
    },
  },
})
