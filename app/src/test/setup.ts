/*
 * Registers a do-nothing component loader and the shell handlers once, then surrounds each test
 * with new fakes before it and a cleanup of page stack and static data after it.
 */
import { afterEach, beforeEach } from 'vitest'
import { resetStack, useComponentLoader } from '../navigation/pageStack'
import { installShellHandlers } from '../shell/handlers'
import { forgetStaticData } from '../common/staticData'
import { fakeStore, fakeUi } from './fakes'

useComponentLoader(() => {})
installShellHandlers()

beforeEach(() => {
  fakeStore()
  fakeUi()
})

afterEach(() => {
  resetStack()
  forgetStaticData()
})
