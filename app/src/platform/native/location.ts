import type { GeolocationPlugin } from '@capacitor/geolocation'
import { fromWgs84, LocationError, type LocationService } from '../location'

/** The system's fix; a refused permission or no fix rejects, as in a browser. */
export function nativeLocation(geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>): LocationService {
  return {
    async getLocation({ highAccuracy, timeoutSeconds }) {
      let position
      try {
        position = await geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutSeconds * 1000, maximumAge: 0 })
      } catch (error) {
        throw new LocationError(`getLocation:fail ${(error as Error).message}`)
      }
      return fromWgs84(position.coords)
    },
  }
}
