/** Facilities of the phone that screens use; the web versions run in any browser. */
export interface Device {
  /** Height of the status bar in device pixels (0 where the page is not drawn under one). */
  statusBarHeight(): number
  /** Version name of the installed application. */
  versionName(): string
  /** Hands a number to the dialer. */
  makePhoneCall(phoneNumber: string): void
  /** Asks for an Android runtime permission; 1 = granted. */
  requestPermission(name: string): Promise<number>
}

export const webDevice: Device = {
  statusBarHeight: () => 0,
  versionName: () => __APP_VERSION__,
  makePhoneCall(phoneNumber) {
    window.location.href = `tel:${phoneNumber}`
  },
  // Browsers grant storage access by themselves.
  requestPermission: async () => 1,
}

let device: Device = webDevice

export function useDevice(next: Device): void {
  device = next
}

export function currentDevice(): Device {
  return device
}
