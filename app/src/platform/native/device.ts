/** The phone's side of the device facilities, over the Capacitor plugins. */
import type { AppPlugin } from '@capacitor/app'
import type { CameraPlugin, CameraPluginPermissions } from '@capacitor/camera'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { webDevice, type Device } from '../device'

/** Our Android activity's own plugin: the status bar's height in CSS pixels. */
export interface StatusBarInsetPlugin {
  get(): Promise<{ height: number }>
}

export interface DevicePlugins {
  app: Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>
  camera: Pick<CameraPlugin, 'requestPermissions'>
  splash: Pick<SplashScreenPlugin, 'hide'>
  /** Android only; iOS reports the status bar through the safe-area inset. */
  statusBarInset?: StatusBarInsetPlugin
  /** What the page's env(safe-area-inset-top) comes to, in CSS pixels. */
  safeAreaTop(): number
}

/** Android permission names as the camera plugin knows them. */
const CAMERA_PERMISSIONS: Record<string, CameraPluginPermissions['permissions'][number]> = {
  CAMERA: 'camera',
  READ_EXTERNAL_STORAGE: 'photos',
  WRITE_EXTERNAL_STORAGE: 'photos',
}

/** Reads what the device facilities answer synchronously (version, status bar) once, at start. */
export async function openNativeDevice(plugins: DevicePlugins): Promise<Device> {
  const { app, camera, splash, statusBarInset } = plugins
  const [info, inset] = await Promise.all([app.getInfo(), statusBarInset?.get().catch(() => ({ height: 0 }))])
  // Newer WebViews report the status bar as the safe-area inset too; the spacer adds both, so count it once.
  const statusBar = Math.max(0, Math.round((inset?.height ?? 0) - plugins.safeAreaTop()))

  return {
    statusBarHeight: () => statusBar,
    versionName: () => info.version,
    // tel: leaves the web view for the system dialer on both platforms.
    makePhoneCall: webDevice.makePhoneCall,
    async requestPermission(name) {
      const permission = CAMERA_PERMISSIONS[name]
      if (!permission) return 0
      const states = await camera.requestPermissions({ permissions: [permission] })
      const state = states[permission]
      return state === 'granted' || state === 'limited' ? 1 : 0
    },
    onForeground(listener) {
      void app.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener()
      })
    },
    onBackButton(back) {
      void app.addListener('backButton', () => {
        if (!back()) void app.exitApp()
      })
    },
    closeLaunchScreen() {
      void splash.hide({ fadeOutDuration: 0 })
    },
  }
}
