/*
 * Drives the phone's device object through fake plugins: events sent by the fake app plugin stand
 * for the back key and for app state changes, and its recorded calls show whether the app was
 * left. The back key and foreground cases install the device with useDevice before the shell's
 * handlers, so they cover the path from plugin event to page stack or stored key. The other cases
 * ask the device directly.
 */
import { describe, expect, it } from 'vitest'
import type { CameraPermissionState } from '@capacitor/camera'
import { fakeAppPlugin, fakeCameraPermissions } from '../../test/fakeBridge'
import { useDevice } from '../device'
import { getStorage, setStorage } from '../storage'
import { installForegroundStep } from '../../shell/foreground'
import { installShellHandlers } from '../../shell/handlers'
import { navigateTo, reLaunch, stack, top } from '../../navigation/pageStack'
import { openNativeDevice, type DevicePlugins } from './device'

/**
 * Opening is left to the case, since the version and the status bar height are read once, while
 * the device opens.
 */
function phone(overrides: Partial<DevicePlugins> = {}) {
  const app = fakeAppPlugin('1.0.4')
  const plugins: DevicePlugins = { app: app.plugin, camera: fakeCameraPermissions('granted'), splash: { hide: async () => {} }, safeAreaTop: () => 0, ...overrides }
  return { app, open: () => openNativeDevice(plugins) }
}

const paths = () => stack.pages.map((p) => p.def.path)

describe('the back key', () => {
  it('closes the open popup first, asks the screen, goes one screen back, and leaves the app on a tab', async () => {
    const { app, open } = phone()
    useDevice(await open())
    installShellHandlers()
    reLaunch('pages/index/index')
    navigateTo('/pages/index/houseDetails?id=3')
    const closed: string[] = []
    top()!.layers.add(() => closed.push('call popup'))
    let keep = true
    // The hook reads keep on each press, so the same screen can first hold the key and later let
    // it go.
    top()!.hooks.backPress.push(() => keep)
    const press = () => app.emit('backButton', { canGoBack: false })

    // The screen that takes back over decides alone, its popups included.
    press()
    expect([paths(), closed]).toEqual([['pages/index/index', 'pages/index/houseDetails'], []])
    keep = false
    press()
    // One press takes one step: the popup closes and the screen below it stays.
    expect([paths(), closed]).toEqual([['pages/index/index', 'pages/index/houseDetails'], ['call popup']])
    press()
    expect(paths()).toEqual(['pages/index/index'])
    top()!.layers.add(() => closed.push('filter sheet'))
    press()
    // A popup on a tab also goes first, so exitApp has not been called yet; the next press finds
    // nothing left to close.
    expect([closed.at(-1), app.calls]).toEqual(['filter sheet', []])
    press()
    expect(app.calls).toEqual(['exitApp'])
  })
})

describe('coming to the foreground', () => {
  it('stores the installed version at start and on each return, not on leaving', async () => {
    const { app, open } = phone()
    useDevice(await open())
    installForegroundStep()
    expect(getStorage('version')).toBe('1.0.4')
    // An older value is put in place so that a rewrite can be seen; it has to survive the event
    // with isActive false.
    setStorage('version', '1.0.3')
    app.emit('appStateChange', { isActive: false })
    expect(getStorage('version')).toBe('1.0.3')
    app.emit('appStateChange', { isActive: true })
    expect(getStorage('version')).toBe('1.0.4')
  })
})

describe('the runtime permission of the profile screen', () => {
  // The Android storage permission is asked for as photos, and access to a limited selection
  // counts as granted.
  it.each<[CameraPermissionState, number]>([
    ['granted', 1],
    ['limited', 1],
    ['denied', 0],
  ])('photos %s → %i', async (state, answer) => {
    const camera = fakeCameraPermissions(state)
    const device = await phone({ camera }).open()
    expect(await device.requestPermission('WRITE_EXTERNAL_STORAGE')).toBe(answer)
    expect(camera.asked).toEqual([['photos']])
  })
})

describe('the status bar height', () => {
  // The height is the bar minus the inset, never below zero: 24 - 0 gives 24, 24 - 24 gives 0, and
  // a missing plugin counts as 0, so 0 - 47 is raised to 0.
  it.each([
    ['Android, a web view without safe-area insets', 24, 0, 24],
    ['Android, a web view that reports the bar as the inset', 24, 24, 0],
    ['iOS, the inset only', undefined, 47, 0],
  ])('%s → %i', async (_case, bar, inset, height) => {
    const statusBarInset = bar === undefined ? undefined : { get: async () => ({ height: bar }) }
    const device = await phone({ statusBarInset, safeAreaTop: () => inset }).open()
    expect(device.statusBarHeight()).toBe(height)
  })
})
