/*
 * Runs the text-size follower over a real native device built on a fake app plugin, with the
 * phone's setting held in a mutable `state`. A test changes `state.preferred` or `state.failing`,
 * emits an app state change and reads `state.set`, the list of zooms that reached the web view.
 * The first zoom comes from the start itself, later ones from returns to the foreground.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeAppPlugin, fakeCameraPermissions } from '../../test/fakeBridge'
import { openNativeDevice } from './device'
import { nativeTextSize } from './textSize'

/** The text-zoom plugin with the system setting open to the test; `failing` makes its calls reject. */
function fakeTextZoom(preferred: number) {
  // The fake reads these fields on each call, so a test can change them between two returns; `set`
  // gains an entry only when a call succeeds.
  const state = { preferred, failing: undefined as undefined | 'getPreferred' | 'set', set: [] as number[] }
  const zoom = {
    getPreferred: async () => {
      if (state.failing === 'getPreferred') throw new Error('not implemented on this platform')
      return { value: state.preferred }
    },
    set: async ({ value }: { value: number }) => {
      if (state.failing === 'set') throw new Error('no web view')
      state.set.push(value)
    },
  }
  return { state, zoom }
}

/** The app as the phone starts it: the device facilities over the app plugin, then the text size. */
async function phone(preferred: number, failing?: 'getPreferred' | 'set') {
  const app = fakeAppPlugin()
  const device = await openNativeDevice({ app: app.plugin, camera: fakeCameraPermissions('granted'), splash: { hide: async () => {} }, safeAreaTop: () => 0 })
  const { state, zoom } = fakeTextZoom(preferred)
  // Set before `followSystem`, which applies the size at once, so the very first try already
  // fails.
  state.failing = failing
  nativeTextSize(zoom, device).followSystem()
  const resume = () => app.emit('appStateChange', { isActive: true })
  const leave = () => app.emit('appStateChange', { isActive: false })
  return { state, resume, leave, applied: () => vi.waitFor(() => state.set.length > 0 && state.set) }
}

afterEach(() => vi.restoreAllMocks())

describe('following the system text size', () => {
  it.each([
    ['the usual size', 1, 1],
    ['a larger setting', 1.3, 1.3],
    ['a smaller setting', 0.85, 0.85],
    ['twice the size', 2, 2],
    ['beyond what the screens hold', 3.1, 2],
  ])('%s (%f) → %f at start', async (_case, preferred, zoom) => {
    const { applied } = await phone(preferred)
    expect(await applied()).toEqual([zoom])
  })

  it('takes a setting changed while away on each return to the foreground, not on leaving', async () => {
    const { state, resume, leave, applied } = await phone(1)
    await applied()
    state.preferred = 1.6
    leave()
    // One timer turn lets pending promise steps finish, so the unchanged list shows that leaving
    // asked for nothing.
    await new Promise((resolve) => setTimeout(resolve))
    expect(state.set).toEqual([1])
    resume()
    await vi.waitFor(() => expect(state.set).toEqual([1, 1.6]))
    state.preferred = 2.4
    resume()
    await vi.waitFor(() => expect(state.set).toEqual([1, 1.6, 2]))
  })

  it.each(['getPreferred', 'set'] as const)('a failing %s leaves the text as it is, and the next return tries again', async (failing) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { state, resume } = await phone(1.5, failing)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    // Empty in both cases: a failing `getPreferred` stops before `set` is reached, and a failing
    // `set` throws before it records.
    expect(state.set).toEqual([])
    state.failing = undefined
    resume()
    await vi.waitFor(() => expect(state.set).toEqual([1.5]))
  })

  // None of these is a usable scale, so `set` is skipped without a warning. The final list holding
  // 1.2 alone proves that nothing was passed on at the start.
  it.each([NaN, 0, -1])('ignores a preferred size of %f', async (preferred) => {
    const { state, resume } = await phone(preferred)
    await new Promise((resolve) => setTimeout(resolve))
    state.preferred = 1.2
    resume()
    await vi.waitFor(() => expect(state.set).toEqual([1.2]))
  })
})
