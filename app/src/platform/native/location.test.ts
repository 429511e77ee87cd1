import { describe, expect, it, vi } from 'vitest'
import { LocationError } from '../location'
import { nativeLocation } from './location'

describe('the location fix', () => {
  it('asks for one fresh fix and converts it to GCJ-02', async () => {
    const getCurrentPosition = vi.fn(async () => ({ timestamp: 0, coords: { longitude: 120.15, latitude: 30.28, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }))
    const fix = await nativeLocation({ getCurrentPosition }).getLocation({ highAccuracy: true, timeoutSeconds: 5 })
    // The plugin takes milliseconds, so 5 seconds become 5000; a maximumAge of 0 rules out a
    // cached position.
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
    // In Hangzhou GCJ-02 lies some 450 m east and 250 m south of WGS-84.
    expect(fix.longitude - 120.15).toBeCloseTo(0.0046, 3)
    expect(fix.latitude - 30.28).toBeCloseTo(-0.0024, 3)
  })

  it('a refused permission rejects, which the city screen shows as its failure', async () => {
    const locate = nativeLocation({ getCurrentPosition: async () => Promise.reject(new Error('Location permission was denied')) })
    // The plugin rejects with a plain Error, so checking the class proves that it was wrapped.
    await expect(locate.getLocation({ highAccuracy: true, timeoutSeconds: 5 })).rejects.toThrow(LocationError)
  })
})
