/*
 * Runs the browser location service against a stubbed navigator, from the options it passes to the
 * rejections it turns failures into. The conversion to GCJ-02 is not faked, so the first case goes
 * through the real gcoord library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

/**
 * Returns the spy so that a case can read the options, the third argument, after the call.
 */
function browserAnswering(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => answer(ok, fail))
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('the browser location fix', () => {
  it('asks a fresh fix with the given accuracy and time-out and hands it over in GCJ-02', async () => {
    const asked = browserAnswering((ok) => ok({ coords: { longitude: 120.1503, latitude: 30.2764 } } as GeolocationPosition))
    const fix = await webLocation.getLocation({ highAccuracy: true, timeoutSeconds: 5 })
    expect(asked.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
    // In Hangzhou GCJ-02 lies some 450 m east and 250 m south of WGS-84.
    expect(fix.longitude - 120.1503).toBeCloseTo(0.0046, 3)
    // Three digits accept a difference below 0.0005 degrees, roughly 50 m of latitude, far less
    // than the shift being checked.
    expect(fix.latitude - 30.2764).toBeCloseTo(-0.0024, 3)
  })

  it('rejects when the tenant refuses', async () => {
    browserAnswering((_, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(webLocation.getLocation({ highAccuracy: true, timeoutSeconds: 5 })).rejects.toThrow(/denied/)
  })

  it('rejects where the browser has no location at all', async () => {
    // Without geolocation the promise rejects before any position is asked for.
    vi.stubGlobal('navigator', {})
    await expect(webLocation.getLocation({ highAccuracy: true, timeoutSeconds: 5 })).rejects.toThrow(/unsupported/)
  })
})
