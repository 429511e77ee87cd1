import { afterEach, beforeEach } from 'vitest'
import { resetStack, useComponentLoader } from '../shell/navigator'
import { installShellHandlers } from '../shell/handlers'
import { fakeStore, fakeUi } from './fakes'

useComponentLoader(() => {})
installShellHandlers()

beforeEach(() => {
  fakeStore()
  fakeUi()
})

afterEach(() => {
  resetStack()
})
