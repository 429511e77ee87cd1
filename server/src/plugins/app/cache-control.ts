/** Names carrying a content hash, and stored uploads, never change. */
export const CACHE_YEAR = 'public, max-age=31536000, immutable'
/** Pictures of the client keep their names across builds; a day old is fresh enough for them. */
export const CACHE_DAY = 'public, max-age=86400'
