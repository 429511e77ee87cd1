/**
 * A screen that saves and closes: its success toast, then back one screen
 * 1000 ms later. A screen the tenant already left is not left a second time.
 */
import { onScopeDispose } from 'vue'
import { toast } from '../platform/ui'
import { goBack } from './goBack'

export const RETURN_DELAY = 1000

export function useDelayedBack() {
  let timer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(timer))

  return function backAfter(text: string): void {
    toast(text)
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      goBack()
    }, RETURN_DELAY)
  }
}
