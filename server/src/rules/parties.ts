/** Who a live event is for: a tenant ("c:12") or the butlers of a landlord ("l:3"). */
export type Party = `c:${number}` | `l:${number}`
export const tenantParty = (customerId: number): Party => `c:${customerId}`
export const landlordParty = (landlordId: number): Party => `l:${landlordId}`

/** The PostgreSQL channel on which instances sharing a schema tell each other of live events. */
export const liveChannel = (schema: string | undefined): string => `lanwoju_live_${schema ?? 'public'}`

/** A notification's text on that channel: whom it is for and what happened. */
export const liveNotification = (parties: Party[], event: { type: string; conversationId?: number }): string => JSON.stringify({ parties, event })
