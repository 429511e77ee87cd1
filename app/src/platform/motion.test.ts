/*
 * Checks that the reduced-motion ref takes its first value from the media query and then follows
 * its change events. The module is imported inside the case, after matchMedia is stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A media query list whose answer the test changes, as the phone's setting would. */
function fakeMedia(matches: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = []
  const media = {
    matches,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.push(listener),
    change: (next: boolean) => listeners.forEach((listener) => listener({ matches: next })),
  }
  vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? media : undefined))
  return media
}

describe('prefersReducedMotion', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The module keeps its ref between calls; without a reset the second case would get the first
    // one's, still listening to the earlier fake.
    vi.resetModules()
  })

  it.each([true, false])('starts from the setting (%s) and follows its changes', async (start) => {
    const media = fakeMedia(start)
    const { prefersReducedMotion } = await import('./motion')
    const reduced = prefersReducedMotion()
    expect(reduced.value).toBe(start)
    media.change(!start)
    expect(reduced.value).toBe(!start)
  })
})
