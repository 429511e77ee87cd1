/** How many "可能喜欢" houses a details screen gets. */
export const SUGGESTION_LIMIT = 6

/** Houses within this share of a rent count as alike even in another district. */
const RENT_BAND_SHARE = 0.3

export function rentBand(rent: number): { low: number; high: number } {
  return { low: Math.floor(rent * (1 - RENT_BAND_SHARE)), high: Math.ceil(rent * (1 + RENT_BAND_SHARE)) }
}

/** What `communityId` of the other-house query holds when the house has no estate (a missing id turned into text on the way). */
export const NO_ESTATE_TEXTS = new Set(['', 'null', 'undefined'])
