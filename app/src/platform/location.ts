/**
 * One location fix of the device, in GCJ-02 (the coordinate system of the
 * maps and the server). Devices answer in WGS-84; the conversion library
 * loads with the first fix.
 */
/** Degrees in GCJ-02; the same shape as a map point. */
export interface LocationFix {
  longitude: number
  latitude: number
}

export interface LocationRequest {
  highAccuracy: boolean
  /** How long the device may take for the fix. */
  timeoutSeconds: number
}

export interface LocationService {
  /** Rejects when the fix is refused or cannot be had in time. */
  getLocation(request: LocationRequest): Promise<LocationFix>
}

export class LocationError extends Error {
  override name = 'LocationError'
}

/** A device's WGS-84 fix in GCJ-02. */
export async function fromWgs84({ longitude, latitude }: LocationFix): Promise<LocationFix> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

function browserFix({ highAccuracy, timeoutSeconds }: LocationRequest): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('getLocation:fail unsupported'))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, (error) => reject(new LocationError(`getLocation:fail ${error.message}`)), {
      enableHighAccuracy: highAccuracy,
      timeout: timeoutSeconds * 1000,
      // A fix on demand: an older one would put the tenant where they were.
      maximumAge: 0,
    })
  })
}

export const webLocation: LocationService = {
  async getLocation(request) {
    return fromWgs84((await browserFix(request)).coords)
  },
}

let service: LocationService = webLocation

export function useLocation(next: LocationService): void {
  service = next
}

export function currentLocation(): LocationService {
  return service
}
