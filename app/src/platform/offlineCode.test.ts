/*
 * Drives the registration of the service worker on fake timers, with the production flag, the
 * worker container and the idle callback all stubbed. Each test picks the document's ready state
 * first, because `keepCodeOffline` reads it once to choose between waiting for the load event and
 * starting the pause directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepCodeOffline } from './offlineCode'

let register: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubEnv('PROD', true)
  register = vi.fn(() => Promise.resolve({}))
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { register } })
  // Idle comes 50 ms after it is asked for, so registration falls 3000 + 50 = 3050 ms after the
  // load.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

const loading = (state: DocumentReadyState) => vi.spyOn(document, 'readyState', 'get').mockReturnValue(state)

describe('the service worker of the browser build', () => {
  it('is registered only after the page has loaded, a settling pause and an idle moment', async () => {
    loading('interactive')
    keepCodeOffline()
    // Far longer than pause and idle together: without the load event the clock has not even
    // started.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(register).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js')
  })

  it('on a page already loaded, waits the same pause; a refused registration is only logged', async () => {
    loading('complete')
    register.mockImplementation(() => Promise.reject(new DOMException('blocked', 'SecurityError')))
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    keepCodeOffline()
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3050)
    expect(register).toHaveBeenCalledTimes(1)
    expect(warned).toHaveBeenCalledTimes(1)
  })

  it('the development server has none to register', async () => {
    // Overrides the value set before each test; the function then returns before it looks at the
    // ready state.
    vi.stubEnv('PROD', false)
    loading('complete')
    keepCodeOffline()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(register).not.toHaveBeenCalled()
  })
})
