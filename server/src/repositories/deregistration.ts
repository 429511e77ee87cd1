import type { Db } from '../db/database.ts'

/**
 * What deregistration does to every table that holds a tenant's data, in one place: a table added
 * later that names a customer adds its step here. Personal data goes; payments stay, pointing at
 * the emptied account row, which keeps only its id and the time. Sessions end through the sessions
 * plugin, which also forgets the tokens it keeps in memory.
 */
export function createDeregistrationRepository(db: Db) {
  const steps = [
    'DELETE FROM sms_codes WHERE phone = (SELECT phone FROM customers WHERE id = @id)',
    'DELETE FROM browse_records WHERE customer_id = @id',
    'DELETE FROM feedback WHERE customer_id = @id',
    // the viewing's contact name and number are the tenant's
    'DELETE FROM bookings WHERE customer_id = @id',
    'DELETE FROM coupons WHERE customer_id = @id',
    // posts go with their likes and collections; the tenant's own likes and collections go too
    'DELETE FROM moments WHERE customer_id = @id',
    'DELETE FROM moment_reactions WHERE customer_id = @id',
    'DELETE FROM uploads WHERE customer_id = @id',
    // orders and contracts stay for the law, without the tenant's address, contacts, signature and proof;
    // an unsigned order can no longer be signed
    `UPDATE rental_orders SET cus_address = '', cus_em_name = '', cus_em_phone = '', pay_voucher = NULL, signature = NULL,
       sign_token_hash = NULL, sign_expires_at = NULL
     WHERE customer_id = @id`,
    // bills, payments and bean recharges (peas_flow) are payment records the law keeps; the phone is freed for a new account
    `UPDATE customers SET phone = 'deregistered-' || id, password_hash = NULL, nick_name = NULL, avatar = NULL,
       sex = NULL, birth = NULL, mail = NULL, tags = '', introduction = NULL, true_name = NULL, identity_no = NULL,
       identity_front_img = NULL, identity_back_img = NULL, verified_at = NULL, deregistered_at = @now
     WHERE id = @id AND deregistered_at IS NULL`,
  ].map((sql) => db.prepare<[{ id: number; now: number }]>(sql))

  return {
    /** Runs every step; call it inside a transaction. */
    erase(customerId: number, now: number): void {
      for (const step of steps) step.run({ id: customerId, now })
    },
  }
}
