import type { LiveEvent } from '@lanwoju/contracts'
import type { Repositories } from '../repositories/index.ts'
import type { NewNotice } from '../rules/notices.ts'
import { type Party, tenantParty } from '../rules/parties.ts'

/** What a notice needs of the server: its table, the clock and the live channel. */
export interface NoticeContext {
  repos: Pick<Repositories, 'notices'>
  now: () => number
  live: { publish(parties: Party[], event: LiveEvent): Promise<void> }
}

/**
 * Writes a notice for the tenant unless they have had this one, and tells their open streams. Inside
 * a transaction it takes part in it (on PostgreSQL the live notification goes out at commit).
 */
export async function sendNotice(context: NoticeContext, customerId: number, notice: Omit<NewNotice, 'customerId' | 'createdAt'>): Promise<boolean> {
  const written = (await context.repos.notices.add({ ...notice, customerId, createdAt: context.now() })) !== null
  if (written) await context.live.publish([tenantParty(customerId)], { type: 'notice' })
  return written
}
