import { currentDevice } from '../platform/device'
import { setStorage } from '../platform/storage'

/** Each return to the foreground (the first start included) records the installed version. */
export function storeVersion(): void {
  setStorage('version', currentDevice().versionName())
}

export function installForegroundStep(): void {
  storeVersion()
  currentDevice().onForeground(storeVersion)
}
