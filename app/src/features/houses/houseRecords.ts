/** Rules of the house screens for records that may be incomplete. */
import type { Id } from '../../common/house'
import { DEFAULT_PICTURE } from '../../common/pictures'

/** The carousel before (or without) pictures of its own: three copies of the default picture. */
export function placeholderBanner(): string[] {
  return [DEFAULT_PICTURE, DEFAULT_PICTURE, DEFAULT_PICTURE]
}

/** Ids that may be missing from a record: absent, null and empty text count as none. */
export function hasId(value: unknown): value is Id {
  return value !== undefined && value !== null && value !== ''
}
