/*
 * Plays an iOS edge swipe on a tab screen inside a phone app, where back has nothing to close, and
 * checks that the guard and live entries are restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installHistory } from './history'
import { reLaunch } from '../navigation/pageStack'

afterEach(() => vi.unstubAllGlobals())

describe('history in the phone apps', () => {
  it('an edge swipe on a tab leaves nothing and keeps the guard, so the next swipe is a back action again', () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    const back = vi.spyOn(history, 'back')
    reLaunch('pages/index/index')
    installHistory()
    const entries = history.length

    // A dispatched popstate does not move the history, so the current entry is first made the
    // guard by hand.
    history.replaceState({ lanwoju: 'guard' }, '')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { lanwoju: 'guard' } }))
    expect(back).not.toHaveBeenCalled()
    expect(history.state).toEqual({ lanwoju: 'live' })
    expect(history.length).toBe(entries + 1)
  })
})
