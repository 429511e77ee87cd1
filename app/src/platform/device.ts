/** Facilities of the phone that screens use; the web versions run in any browser. */
export interface Device {
  /**
   * Height of the status bar in device pixels that the page's safe-area inset
   * does not already cover (0 where the page is not drawn under one).
   */
  statusBarHeight(): number
  /** Version name of the installed application. */
  versionName(): string
  /** Hands a number to the dialer. */
  makePhoneCall(phoneNumber: string): void
  /** Asks for an Android runtime permission; 1 = granted. */
  requestPermission(name: string): Promise<number>
  /** Each return of the application to the foreground. */
  onForeground(listener: () => void): void
  /**
   * The phone's own back key. `back` answers false at a quit point, where the
   * application is left. Browsers have none: their back goes through history.
   */
  onBackButton(back: () => boolean): void
  /** The first screen has drawn. */
  closeLaunchScreen(): void
}

export const webDevice: Device = {
  statusBarHeight: () => 0,
  versionName: () => __APP_VERSION__,
  makePhoneCall(phoneNumber) {
    window.location.href = `tel:${phoneNumber}`
  },
  // Browsers grant storage access by themselves.
  requestPermission: async () => 1,
  onForeground(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener()
    })
  },
  onBackButton() {},
  closeLaunchScreen() {},
}

let device: Device = webDevice

export function useDevice(next: Device): void {
  device = next
}

export function currentDevice(): Device {
  return device
}
