import type { Db } from '../db/database.ts'
import type { Page } from '../rules/paging.ts'

/** Kinds of bean movement: 0 recharge, 1 match, 99 other (a gift, a correction). */
export const BEAN_FLOW_TYPE = { recharge: 0, match: 1, other: 99 } as const
export type BeanFlowType = (typeof BEAN_FLOW_TYPE)[keyof typeof BEAN_FLOW_TYPE]

export interface BeanFlowEntry {
  id: number
  peasType: BeanFlowType
  peasCost: number
  createdAt: number
}

/**
 * The bean balance and its flow. Each movement changes the balance and writes its flow entry; callers
 * run both in one transaction.
 */
export function createBeansRepository(db: Db) {
  const addFlow = (customerId: number, peasType: BeanFlowType, peasCost: number, createdAt: number) =>
    db.q.insertInto('peasFlow').values({ customerId, peasType, peasCost, createdAt }).returning('id').executeTakeFirstOrThrow()

  return {
    async balance(customerId: number): Promise<number> {
      return (await db.q.selectFrom('customers').select('peas').where('id', '=', customerId).executeTakeFirst())?.peas ?? 0
    },
    /** Takes `amount` beans; false, and nothing written, when the balance does not cover it. */
    async charge(customerId: number, amount: number, peasType: BeanFlowType, now: number): Promise<boolean> {
      // the guard is in the statement itself: a charge that the balance does not cover changes nothing,
      // whichever instance the racing charges reach
      const result = await db.q
        .updateTable('customers')
        .set((eb) => ({ peas: eb('peas', '-', amount) }))
        .where('id', '=', customerId)
        .where('peas', '>=', amount)
        .executeTakeFirst()
      if (Number(result.numUpdatedRows) !== 1) return false
      await addFlow(customerId, peasType, amount, now)
      return true
    },
    /** Returns the id of the movement it records. */
    async credit(customerId: number, amount: number, peasType: BeanFlowType, now: number): Promise<number> {
      await db.q.updateTable('customers').set((eb) => ({ peas: eb('peas', '+', amount) })).where('id', '=', customerId).execute()
      return (await addFlow(customerId, peasType, amount, now)).id
    },
    /** Newest first. */
    async flow(customerId: number, { limit, offset }: Page): Promise<BeanFlowEntry[]> {
      const rows = await db.q
        .selectFrom('peasFlow')
        .select(['id', 'peasType', 'peasCost', 'createdAt'])
        .where('customerId', '=', customerId)
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
      return rows as BeanFlowEntry[]
    },
  }
}

export type BeansRepository = ReturnType<typeof createBeansRepository>
