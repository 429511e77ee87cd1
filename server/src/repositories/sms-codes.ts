import type { Db } from '../db/database.ts'

export interface StoredSmsCode {
  phone: string
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

/*
 * Every change is one conditional statement, so that requests racing on one number, in one process or
 * in several, cannot send twice within the quiet time, try more codes than allowed or use a code twice.
 */
export function createSmsCodesRepository(db: Db) {
  return {
    async find(phone: string): Promise<StoredSmsCode | undefined> {
      return db.q
        .selectFrom('smsCodes')
        .select(['phone', 'codeHash', 'sentAt', 'expiresAt', 'wrongTries'])
        .where('phone', '=', phone)
        .executeTakeFirst()
    },
    /** Stores a fresh code unless the number's last one was sent after `quietSince`; false then. */
    async replaceUnlessRecent(code: Omit<StoredSmsCode, 'wrongTries'>, quietSince: number): Promise<boolean> {
      const row = await db.q
        .insertInto('smsCodes')
        .values({ ...code, wrongTries: 0 })
        .onConflict((oc) =>
          oc
            .column('phone')
            .doUpdateSet((eb) => ({
              codeHash: eb.ref('excluded.codeHash'),
              sentAt: eb.ref('excluded.sentAt'),
              expiresAt: eb.ref('excluded.expiresAt'),
              wrongTries: 0,
            }))
            .where('smsCodes.sentAt', '<=', quietSince),
        )
        .returning('phone')
        .executeTakeFirst()
      return row !== undefined
    },
    /**
     * Counts a try against the live code before it is compared, while fewer than `maxTries` are counted;
     * the stored hash and the count including this try, or undefined when no try is left or no code lives.
     */
    async takeTry(phone: string, now: number, maxTries: number): Promise<{ codeHash: string; wrongTries: number } | undefined> {
      return db.q
        .updateTable('smsCodes')
        .set((eb) => ({ wrongTries: eb('wrongTries', '+', 1) }))
        .where('phone', '=', phone)
        .where('expiresAt', '>', now)
        .where('wrongTries', '<', maxTries)
        .returning(['codeHash', 'wrongTries'])
        .executeTakeFirst()
    },
    /** Takes back the try of a code that matched. */
    async giveBackTry(phone: string, codeHash: string): Promise<void> {
      await db.q
        .updateTable('smsCodes')
        .set((eb) => ({ wrongTries: eb('wrongTries', '-', 1) }))
        .where('phone', '=', phone)
        .where('codeHash', '=', codeHash)
        .where('wrongTries', '>', 0)
        .execute()
    },
    /** Removes the number's code if it is still the one with `codeHash`; false when it was gone. */
    async removeCode(phone: string, codeHash: string): Promise<boolean> {
      const result = await db.q.deleteFrom('smsCodes').where('phone', '=', phone).where('codeHash', '=', codeHash).executeTakeFirst()
      return Number(result.numDeletedRows) === 1
    },
  }
}

export type SmsCodesRepository = ReturnType<typeof createSmsCodesRepository>
