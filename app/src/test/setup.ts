import { afterEach, beforeEach } from 'vitest'
import { resetStack, useComponentLoader } from '../shell/navigator'
import { fakeStore, fakeUi } from './fakes'

useComponentLoader(() => {})

beforeEach(() => {
  fakeStore()
  fakeUi()
})

afterEach(() => {
  resetStack()
})
