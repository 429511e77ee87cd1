import { sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { Schema } from '../db/schema.ts'
import type { HotCountsRepository } from './hot-counts.ts'

/** Tables emptied of a tenant's rows, by their customer column. */
const OWN_ROWS: (keyof Schema)[] = [
  'browseRecords',
  'feedback',
  // the viewing's contact name and number are the tenant's
  'bookings',
  'coupons',
  // posts go with their likes and collections; the tenant's own likes and collections go too
  'moments',
  'momentReactions',
  'uploads',
  'notices',
  'searchHistory',
]

/**
 * What deregistration does to every table that holds a tenant's data, in one place: a table added
 * later that names a customer adds its step here. Personal data goes; payments stay, pointing at
 * the emptied account row, which keeps only its id and the time. Sessions end through the sessions
 * plugin, which also forgets the tokens it keeps in memory.
 */
export function createDeregistrationRepository(db: Db, hotCounts: HotCountsRepository) {
  return {
    /** Runs every step; call it inside a transaction. */
    async erase(customerId: number, now: number): Promise<void> {
      await db.q
        .deleteFrom('smsCodes')
        .where('phone', '=', (eb) => eb.selectFrom('customers').select('phone').where('id', '=', customerId))
        .execute()
      // what the tenant wrote goes; a member they wrote with keeps their own side, shown with "已注销用户";
      // conversations with butlers are about the tenant's own affairs and go whole
      await db.q.deleteFrom('messages').where('senderCustomerId', '=', customerId).execute()
      await db.q.deleteFrom('conversations').where('customerId', '=', customerId).where('landlordId', 'is not', null).execute()
      await hotCounts.forgetCustomer(customerId)
      for (const table of OWN_ROWS) {
        await db.q.deleteFrom(table as 'sessions').where('customerId', '=', customerId).execute()
      }
      // orders and contracts stay for the law, without the tenant's address, contacts, signature and proof;
      // an unsigned order can no longer be signed
      await db.q
        .updateTable('rentalOrders')
        .set({ cusAddress: '', cusEmName: '', cusEmPhone: '', payVoucher: null, signature: null, signTokenHash: null, signExpiresAt: null })
        .where('customerId', '=', customerId)
        .execute()
      // bills, payments and bean recharges (peas_flow) are payment records the law keeps; the phone is freed for a new account
      await db.q
        .updateTable('customers')
        .set((eb) => ({
          phone: sql<string>`'deregistered-' || ${eb.ref('id')}`,
          passwordHash: null, nickName: null, avatar: null, sex: null, birth: null, mail: null, tags: '', introduction: null,
          trueName: null, identityNo: null, identityFrontImg: null, identityBackImg: null, verifiedAt: null, deregisteredAt: now,
        }))
        .where('id', '=', customerId)
        .where('deregisteredAt', 'is', null)
        .execute()
    },
  }
}
