import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone builds. The client inside them reaches our server at VITE_BASE_URL,
 * which `npm run phone:sync` bakes into the build (see scripts/phone-sync.mjs).
 */
const serverHost = hostOf(process.env.VITE_BASE_URL)

const config: CapacitorConfig = {
  appId: 'com.lanwoju.tenant',
  appName: '澜沃居',
  webDir: 'dist-phone',
  server: {
    // The app's own origin on Android; the server allows it by CORS next to capacitor://localhost of iOS.
    androidScheme: 'https',
    // The signing page runs framed in the app; its own steps stay in the frame instead of opening the browser.
    allowNavigation: serverHost ? [serverHost] : [],
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws every app edge to edge; there the web view keeps clear of the system bars, as on older
    // versions, where only the status bar is overlaid (the StatusBar setting below).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // Screens keep clear of the status bar and the home indicator themselves (safe-area insets).
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the first screen has drawn.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: true,
      // Dark text on our white bars.
      style: 'LIGHT',
    },
  },
}

export default config

function hostOf(url: string | undefined): string {
  try {
    return url ? new URL(url).hostname : ''
  } catch {
    return ''
  }
}
