/**
 * The phone build's platform, loaded only inside the Capacitor apps. Every
 * key and the device's fixed answers are read before the first screen, which
 * reads them synchronously.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'
import { TextZoom } from '@capacitor/text-zoom'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { currentDevice, useDevice, webDevice } from '../device'
import { useLocation } from '../location'
import { usePictureChooser } from '../pictureChooser'
import { useStore } from '../storage'
import { useTextSize } from '../textSize'
import { openNativeDevice, type StatusBarInsetPlugin } from './device'
import { nativeLocation } from './location'
import { nativePictureChooser } from './pictureChooser'
import { openNativeStore } from './storage'
import { nativeTextSize } from './textSize'

export async function installNativePlatform(): Promise<void> {
  const [store, device] = await Promise.allSettled([
    openNativeStore({ secure: SecureStorage, preferences: Preferences, legacy: window.localStorage }),
    openNativeDevice({
      app: App,
      camera: Camera,
      splash: SplashScreen,
      statusBarInset: Capacitor.getPlatform() === 'android' ? registerPlugin<StatusBarInsetPlugin>('StatusBarInset') : undefined,
      safeAreaTop,
    }),
  ])
  // Without its store the app keeps the keys for this visit only; without the device it still leaves the launch screen.
  if (store.status === 'fulfilled') useStore(store.value)
  else console.error('stored keys unavailable', store.reason)
  if (device.status === 'fulfilled') useDevice(device.value)
  else {
    console.error('device facilities unavailable', device.reason)
    useDevice({ ...webDevice, closeLaunchScreen: () => void SplashScreen.hide({ fadeOutDuration: 0 }) })
  }
  useTextSize(nativeTextSize(TextZoom, currentDevice()))
  useLocation(nativeLocation(Geolocation))
  usePictureChooser(nativePictureChooser(Camera))
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}
