/** Build-time settings of the client. */
import { DEFAULT_INITIAL_PASSWORD_MARKER } from '@lanwoju/contracts/initial-password'

/** Server root, no trailing slash. Empty setting = the origin that serves the app. */
export const BaseUrl: string = (import.meta.env.VITE_BASE_URL || globalThis.location?.origin || '').replace(/\/+$/, '')

/** The service's time zone (equal to the server's TIME_ZONE): the dates the client offers the server are its dates. */
export const SERVICE_TIME_ZONE: string = import.meta.env.VITE_TIME_ZONE || 'Asia/Shanghai'

/** What the profile answer reports as `password` for an account that never set one. */
export const INITIAL_PASSWORD_MARKER: string = import.meta.env.VITE_INITIAL_PASSWORD_MARKER || DEFAULT_INITIAL_PASSWORD_MARKER
