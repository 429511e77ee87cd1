/** How stored picture fields become addresses. */
// the schema-free entry: the client bundles no schemas
import { PICTURE_WIDTHS } from '@lanwoju/contracts/pictures'
import { BaseUrl } from './config'

export const DEFAULT_PICTURE = '/static/images/img.png'

/** Splits a comma-joined picture field; empty or absent gives no entries. */
export function pictureList(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') return []
  return field.split(',')
}

/** A path below the server root as an address. */
export function serverPicture(path: string): string {
  return BaseUrl + path
}

/** The first picture of a field below the server root, or the default picture. */
export function coverPicture(field: unknown): string {
  const [first] = pictureList(field)
  return first === undefined ? DEFAULT_PICTURE : serverPicture(first)
}

/** A value shown as it stands (butler and member avatars), or the default picture when empty. */
export function plainPicture(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_PICTURE
}

// the app column's widest, as --app-width in ui/tokens.css
const COLUMN_MAX_PX = 480
const LAYOUT_UNITS = 750

/**
 * The `sizes` of a picture `units` of the 750 layout units wide: the column is the window's width
 * up to 480 px, so a wide window asks for the copy the picture shows at, not one for the window.
 */
export function columnSizes(units: number): string {
  const share = units / LAYOUT_UNITS
  return `(min-width: ${COLUMN_MAX_PX}px) ${Math.round(COLUMN_MAX_PX * share)}px, ${+(share * 100).toFixed(2)}vw`
}

/**
 * The `srcset` of a picture of our server: its copies at each width the server makes, by a width
 * query on the same address, so the browser fetches the one the shown size needs. Addresses of
 * other servers get none and load as they are.
 */
export function sizedSources(address: string): string | undefined {
  const own = address.startsWith('/') ? !address.startsWith('//') : BaseUrl !== '' && address.startsWith(BaseUrl + '/')
  if (!own) return undefined
  const joiner = address.includes('?') ? '&' : '?'
  return PICTURE_WIDTHS.map((width) => `${address}${joiner}w=${width} ${width}w`).join(', ')
}
