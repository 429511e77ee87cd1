import path from 'node:path'
import { SEED_PICTURES_FOLDER } from '../../rules/addresses.ts'

/** Names carrying a content hash, and the demo pictures, never change. */
export const CACHE_YEAR = 'public, max-age=31536000, immutable'
/** Pictures of the client keep their names across builds; a day old is fresh enough for them. */
export const CACHE_DAY = 'public, max-age=86400'

/**
 * An uploaded picture: the demo pictures of the seed are the same for everyone; a tenant's may be an
 * identity card until its verification takes it out of the served folder, so no cache keeps it.
 */
export function uploadCacheControl(file: string): string {
  return path.basename(path.dirname(file)) === SEED_PICTURES_FOLDER ? CACHE_YEAR : 'no-store'
}
