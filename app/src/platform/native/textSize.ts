/** The phone's text size: the system's font scale, passed to the web view through the text-zoom plugin. */
import type { TextZoomPlugin } from '@capacitor/text-zoom'
import type { Device } from '../device'
import type { TextSize } from '../textSize'

/** The screens are laid out to hold text up to twice its size; a larger system setting stops there. */
export const MAX_TEXT_ZOOM = 2

export function nativeTextSize(zoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>, device: Pick<Device, 'onForeground'>): TextSize {
  // A plugin that fails leaves the text at the size it has: the app works the same, only smaller.
  const apply = async () => {
    try {
      const { value } = await zoom.getPreferred()
      if (!Number.isFinite(value) || value <= 0) return
      await zoom.set({ value: Math.min(value, MAX_TEXT_ZOOM) })
    } catch (error) {
      console.warn('system text size not applied', error)
    }
  }
  return {
    followSystem() {
      void apply()
      // the tenant may have changed the setting while the app was in the background
      device.onForeground(() => void apply())
    },
  }
}
