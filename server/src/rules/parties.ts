/** Who a live event is for: a tenant ("c:12") or the butlers of a landlord ("l:3"). */
export type Party = `c:${number}` | `l:${number}`
export const tenantParty = (customerId: number): Party => `c:${customerId}`
export const landlordParty = (landlordId: number): Party => `l:${landlordId}`
