/*
 * Checks how persisted keys are spread over the phone's secure store and its preferences, and how
 * keys from localStorage are moved there. Each case seeds three fake stores, opens the native
 * store over them and usually installs it with useStore, so that getStorage and setStorage work
 * through it. Reads are synchronous, while writes reach the fakes later; a case that writes
 * therefore awaits settled() before looking into them.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearSession, getStorage, memoryStore, setStorage, useStore } from '../storage'
import { fakePreferences, fakeSecureStorage } from '../../test/fakeBridge'
import { openNativeStore } from './storage'

/**
 * The seeds are raw stored texts, that is JSON: a string carries its own quotes, as in '"tok-1"'.
 * The fakes are returned too, so a case can inspect them or make one call fail.
 */
function phone({ secure = {}, preferences = {}, legacy = {} }: Record<string, Record<string, string>> = {}) {
  const stores = { secure: fakeSecureStorage(secure), preferences: fakePreferences(preferences), legacy: memoryStore(legacy) }
  return { ...stores, open: () => openNativeStore(stores) }
}

describe('persisted keys on a phone', () => {
  it('keeps the session token in the secure store and never in preferences', async () => {
    const { secure, preferences, open } = phone()
    const store = await open()
    useStore(store)
    setStorage('houseToken', 'tok-1')
    setStorage('customerId', 7)
    setStorage('userCity', '杭州市')
    // setStorage does not wait for the plugins; without this the fakes could still lack the last
    // writes.
    await store.settled()
    expect(Object.fromEntries(secure.data)).toEqual({ houseToken: '"tok-1"' })
    expect(Object.fromEntries(preferences.data)).toEqual({ customerId: '7', userCity: '"杭州市"' })
  })

  it('reads every key before the first screen, so the home gate sees the token at once', async () => {
    // The token and the location sit in different stores, yet both must be readable as soon as
    // open() resolves.
    const { open } = phone({ secure: { houseToken: '"tok-1"' }, preferences: { userLocation: '{"longitude":120.1,"latitude":30.2}' } })
    useStore(await open())
    expect(getStorage('houseToken')).toBe('tok-1')
    expect(getStorage('userLocation')).toEqual({ longitude: 120.1, latitude: 30.2 })
    expect(getStorage('phone')).toBe('')
  })

  it('reaches the stores in the order of the writes', async () => {
    const { secure, preferences, open } = phone({ secure: { houseToken: '"old"' }, preferences: { customerId: '7', phone: '"13800000000"', version: '"1.0.3"' } })
    const store = await open()
    useStore(store)
    setStorage('houseToken', 'new')
    // Clearing falls between two writes of the same key: if the removal landed last, the secure
    // store would end up empty instead of holding newer.
    clearSession()
    setStorage('houseToken', 'newer')
    await store.settled()
    expect(Object.fromEntries(secure.data)).toEqual({ houseToken: '"newer"' })
    // The sign-out removed customerId and phone but left version, which does not belong to the
    // session.
    expect(Object.fromEntries(preferences.data)).toEqual({ version: '"1.0.3"' })
  })

  it('a failed write does not stop the ones after it', async () => {
    const { preferences, open } = phone()
    const store = await open()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first write fails; the second has to go through although it was queued behind it.
    vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('disk full'))
    store.setItem('userCity', '"北京市"')
    store.setItem('version', '"1.0.4"')
    await store.settled()
    expect(Object.fromEntries(preferences.data)).toEqual({ version: '"1.0.4"' })
    // Reads are answered from memory, so the city stays available in this run though it never
    // reached preferences.
    expect(store.getItem('userCity')).toBe('"北京市"')
  })
})

describe('the one-time move out of the web view', () => {
  it('moves keys found in localStorage to their stores and leaves none behind', async () => {
    const legacy = { houseToken: '"web-tok"', customerId: '7', userCity: '"苏州市"', unrelated: 'x' }
    const { secure, preferences, legacy: left, open } = phone({ legacy })
    useStore(await open())
    expect(getStorage('houseToken')).toBe('web-tok')
    expect(Object.fromEntries(secure.data)).toEqual({ houseToken: '"web-tok"' })
    expect(Object.fromEntries(preferences.data)).toEqual({ customerId: '7', userCity: '"苏州市"' })
    // Only the app's known keys are moved; a foreign entry stays where it was.
    expect(left.dump()).toEqual({ unrelated: 'x' })
  })

  it('a key the phone already holds wins over the one left in localStorage', async () => {
    const { secure, legacy, open } = phone({ secure: { houseToken: '"phone-tok"' }, legacy: { houseToken: '"web-tok"' } })
    useStore(await open())
    expect(getStorage('houseToken')).toBe('phone-tok')
    expect(secure.data.get('houseToken')).toBe('"phone-tok"')
    // The losing copy is removed as well, so it cannot come back at a later start.
    expect(legacy.dump()).toEqual({})
  })

  it('a move that fails keeps the key in localStorage for the next start', async () => {
    const { secure, legacy, open } = phone({ legacy: { houseToken: '"web-tok"' } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('keystore locked'))
    useStore(await open())
    // The key is usable in this run even though the secure store refused it.
    expect(getStorage('houseToken')).toBe('web-tok')
    expect(legacy.dump()).toEqual({ houseToken: '"web-tok"' })
  })

  it('an unreadable secure entry counts as signed out', async () => {
    const { secure, open } = phone()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection must not make open() fail; the token then reads like a key that was never set.
    vi.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('invalid data'))
    useStore(await open())
    expect(getStorage('houseToken')).toBe('')
  })
})
