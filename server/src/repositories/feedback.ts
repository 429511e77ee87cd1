/*
 * Stores the feedback customers send and lists it again per customer. Rows are only added and read
 * here, and a customer without feedback gets an empty array.
 */
import type { Db } from '../db/database.ts'

export interface Feedback {
  id: number
  customerId: number
  questType: number
  questDesc: string
  createdAt: number
}

export function createFeedbackRepository(db: Db) {
  return {
    // The input type leaves out `id` because the database assigns it; `createdAt` comes from the
    // caller and decides the place in the list.
    async insert(feedback: Omit<Feedback, 'id'>): Promise<number> {
      const { id } = await db.q.insertInto('feedback').values(feedback).returning('id').executeTakeFirstOrThrow()
      return id
    },
    /** Newest first. */
    async listForCustomer(customerId: number): Promise<Feedback[]> {
      return db.q
        .selectFrom('feedback')
        .select(['id', 'customerId', 'questType', 'questDesc', 'createdAt'])
        .where('customerId', '=', customerId)
        // the id breaks ties between reports sent within one millisecond
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .execute()
    },
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
