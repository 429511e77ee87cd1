import type { FastifyInstance } from 'fastify'
import { tenantParty } from '../rules/parties.ts'
import type { NewNotice } from '../rules/notices.ts'

/**
 * Writes a notice for the tenant unless they have had this one, and tells their open streams. Inside
 * a transaction it takes part in it (on PostgreSQL the live notification goes out at commit).
 */
export async function sendNotice(app: FastifyInstance, customerId: number, notice: Omit<NewNotice, 'customerId' | 'createdAt'>): Promise<boolean> {
  const written = (await app.repos.notices.add({ ...notice, customerId, createdAt: app.now() })) !== null
  if (written) await app.live.publish([tenantParty(customerId)], { type: 'notice' })
  return written
}
