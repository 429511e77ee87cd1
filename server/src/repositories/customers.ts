/*
 * Reads and writes rows of the `customers` table, with a different set of columns for each
 * purpose: the account with its password hash, the member's own profile, and the few fields other
 * members may see. Accounts come into being through `create` or `findOrCreate`, and later calls
 * address them by id. Verification is a one-way step, guarded in the update itself rather than by
 * a read before it.
 */
import { sql } from 'kysely'
import type { Db } from '../db/database.ts'
import type { CustomerProfile, EditableProfile, PublicMember } from '../rules/profile.ts'
import { countOf } from './counting.ts'

export interface Customer {
  id: number
  phone: string
  /**
   * Null for an account without a password, which is how `findOrCreate` opens one.
   */
  passwordHash: string | null
  nickName: string | null
  createdAt: number
}

const CUSTOMER = ['id', 'phone', 'passwordHash', 'nickName', 'createdAt'] as const

/**
 * Shared by `findPublic` and `randomOther`; a column added here becomes visible to other members
 * through both.
 */
const PUBLIC_COLUMNS = ['avatar', 'nickName', 'birth', 'tags', 'introduction'] as const

/**
 * The property names are column names: `completeVerification` passes the whole object to the
 * update.
 */
export interface Verification {
  trueName: string
  identityNo: string
  identityFrontImg: string
  identityBackImg: string
  verifiedAt: number
}

export function createCustomersRepository(db: Db) {
  const customers = () => db.q.selectFrom('customers')

  return {
    async findByPhone(phone: string): Promise<Customer | undefined> {
      return customers().select(CUSTOMER).where('phone', '=', phone).executeTakeFirst()
    },
    async findById(id: number): Promise<Customer | undefined> {
      return customers().select(CUSTOMER).where('id', '=', id).executeTakeFirst()
    },
    async create(input: { phone: string; passwordHash?: string | null; nickName?: string | null; now: number }): Promise<Customer> {
      return db.q
        .insertInto('customers')
        .values({ phone: input.phone, passwordHash: input.passwordHash ?? null, nickName: input.nickName ?? null, createdAt: input.now })
        .returning(CUSTOMER)
        .executeTakeFirstOrThrow()
    },
    /** The account of the number, opened now when there is none; racing first sign-ins open it once. */
    async findOrCreate(phone: string, now: number): Promise<Customer> {
      await db.q
        .insertInto('customers')
        .values({ phone, passwordHash: null, nickName: null, createdAt: now })
        .onConflict((oc) => oc.column('phone').doNothing())
        .execute()
      // A separate read is needed because an insert skipped on conflict returns no row. It finds
      // the account whether this call or a concurrent one inserted it.
      return customers().select(CUSTOMER).where('phone', '=', phone).executeTakeFirstOrThrow()
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.q.updateTable('customers').set({ passwordHash }).where('id', '=', id).execute()
    },
    async count(): Promise<number> {
      return countOf(customers())
    },
    async findProfile(id: number): Promise<CustomerProfile | undefined> {
      const row = await customers()
        // the hash itself never leaves this query
        .select((eb) => [
          'id', 'phone', eb('passwordHash', 'is not', null).as('hasPassword'), 'nickName', 'avatar', 'sex', 'birth', 'mail',
          'tags', 'introduction', 'trueName', 'identityNo', 'verifiedAt',
        ])
        .where('id', '=', id)
        .executeTakeFirst()
      // 1 from SQLite, true from PostgreSQL
      return row && { ...row, hasPassword: Boolean(row.hasPassword) }
    },
    async saveProfile(id: number, profile: EditableProfile): Promise<void> {
      // The columns are picked by name, so extra properties on the object, such as `phone`, do not
      // reach the update.
      const { nickName, avatar, sex, birth, mail, tags, introduction } = profile
      await db.q.updateTable('customers').set({ nickName, avatar, sex, birth, mail, tags, introduction }).where('id', '=', id).execute()
    },
    async findPublic(id: number): Promise<PublicMember | undefined> {
      return customers().select(PUBLIC_COLUMNS).where('id', '=', id).executeTakeFirst()
    },
    /** Another member with a nickname, drawn at random; undefined when there is none. */
    async randomOther(excludedId: number): Promise<(PublicMember & { id: number }) | undefined> {
      return (
        customers()
          .select([...PUBLIC_COLUMNS, 'id'])
          .where('id', '<>', excludedId)
          // members without a nickname have not joined the community yet
          .where('nickName', 'is not', null)
          .where('nickName', '<>', '')
          .orderBy(sql`random()`)
          .limit(1)
          .executeTakeFirst()
      )
    },
    async identityNoTaken(identityNo: string, exceptId: number): Promise<boolean> {
      // The account's own row is left out, so a number it already holds does not count as taken.
      return (await customers().select('id').where('identityNo', '=', identityNo).where('id', '<>', exceptId).executeTakeFirst()) !== undefined
    },
    /** Records a passed verification; false when the account was verified already. */
    async completeVerification(id: number, verification: Verification): Promise<boolean> {
      // The null check and the write are one statement, so of two concurrent calls for an account
      // only one updates the row, and the first recorded identity is not overwritten.
      const result = await db.q
        .updateTable('customers')
        .set(verification)
        .where('id', '=', id)
        .where('verifiedAt', 'is', null)
        .executeTakeFirst()
      // Kysely reports the row count as a bigint, so it is converted before the comparison. An
      // unknown id also updates 0 rows and gives false.
      return Number(result.numUpdatedRows) === 1
    },
  }
}

export type CustomersRepository = ReturnType<typeof createCustomersRepository>
