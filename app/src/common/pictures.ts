/** How stored picture fields become addresses. */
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

/** A value shown as it stands (landlord and member avatars), or the default picture when empty. */
export function plainPicture(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : DEFAULT_PICTURE
}
