/**
 * The service worker of the browser build (Workbox, through the Vite PWA plugin): it keeps every
 * file of the app's code, its stylesheets and local pictures, so that a screen first opened
 * without a connection still draws and then meets its own failure rules. It answers only for the
 * files it keeps, each by its exact address: the API, uploads, the live channel, the butler and
 * signing pages, /docs and /metrics always go to the network.
 *
 * A new version waits: its worker installs beside the running one and takes over when no tab of
 * the app is left open, so one session never mixes the chunks of two versions. On its first
 * start the worker takes the open tab at once, which mixes nothing, since it holds that tab's own
 * version. The app registers it itself (`platform/offlineCode.ts`), after the first screen.
 */
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

export const SERVICE_WORKER = 'sw.js'

export function offlineCode(): PluginOption {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: SERVICE_WORKER,
    workbox: {
      // the page (as the build drew it), every chunk and stylesheet, the icon font, local pictures and data
      globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,woff,ttf}', 'static/**/*.{png,jpg,jpeg,gif,webp,svg,json}'],
      // file names under assets/ carry their content's hash: the name alone tells versions apart
      dontCacheBustURLsMatching: /^assets\//,
      // the app keeps its screen in the address's hash, so "/" is its one page; any other
      // address the browser opens (/butler/, /docs) is the server's own
      navigateFallback: null,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // the living costs' chart is the largest chunk, under 1 MB
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    },
  })
}
