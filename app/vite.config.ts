import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { vantIconFont } from './build/vantIconFont'
import { precompress } from './build/precompress'
import { inlineStartup } from './build/inlineStartup'
import { prerenderShell } from './build/prerenderShell'
import { standInStyles } from './build/standInStyles'
import { contentSecuritySources } from './build/contentSecuritySources'
import { offlineCode } from './build/offlineCode'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Phone builds (scripts/phone-sync.mjs) go to their own folder, which the Capacitor projects copy; they need no
// compressed copies, as nothing serves them over a network.
const forPhone = process.env.LANWOJU_TARGET === 'phone'

// The dev server proxies API and upload paths to the reference server.
const serverUrl = process.env.LANWOJU_SERVER ?? 'http://127.0.0.1:8080'

// Pictures under public/static are addressed by their plain paths.
const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version), __OFFLINE_CODE__: JSON.stringify(!forPhone) },
  plugins: [
    vue(vueOptions),
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    vantIconFont(),
    // stand-ins for the first screen, shown while the code loads: the home's fixed upper part when a
    // session is stored, the login screen on a first start
    prerenderShell({
      drawings: [
        {
          place: '<!-- home shell -->',
          component: 'src/features/houses/home/HomeTop.vue',
          props: async (load) => {
            const home = await load('/src/features/houses/home/useHome.ts')
            const { cityLabel } = await load('/src/features/houses/home/homeCity.ts')
            const banner = home.BANNER_PICTURE
            return { city: (cityLabel as (stored: unknown) => string)(''), bannerList: [banner, banner, banner], entries: home.HOME_ENTRIES, current: 0 }
          },
        },
        { place: '<!-- login shell -->', component: 'src/features/account/login/LoginScreen.vue' },
      ],
      compiled: ['vant', '@vant/use', '@vant/popperjs', 'validator'],
      plugins: () => [vue({ ...vueOptions, isProduction: true }), Components({ dirs: [], resolvers: [VantResolver({ importStyle: false })], dts: false })],
    }),
    standInStyles([{ template: 'login-drawing', component: 'src/features/account/login/LoginScreen.vue' }]),
    inlineStartup('src/boot/startup.ts'),
    contentSecuritySources(),
    forPhone ? null : precompress(),
    // the browser build's service worker; the phone builds carry their code already
    forPhone ? null : offlineCode(),
  ],
  build: {
    outDir: forPhone ? 'dist-phone' : 'dist',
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
