import type { Db } from '../db/database.ts'

export interface Feedback {
  id: number
  customerId: number
  questType: number
  questDesc: string
  createdAt: number
}

interface FeedbackRow {
  id: number
  customer_id: number
  quest_type: number
  quest_desc: string
  created_at: number
}

const toFeedback = (row: FeedbackRow): Feedback => ({
  id: row.id,
  customerId: row.customer_id,
  questType: row.quest_type,
  questDesc: row.quest_desc,
  createdAt: row.created_at,
})

export function createFeedbackRepository(db: Db) {
  const insert = db.prepare<[number, number, string, number]>(
    'INSERT INTO feedback (customer_id, quest_type, quest_desc, created_at) VALUES (?, ?, ?, ?)',
  )
  // the id breaks ties between reports sent within one millisecond
  const forCustomer = db.prepare<[number], FeedbackRow>(
    'SELECT * FROM feedback WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  )

  return {
    insert(feedback: Omit<Feedback, 'id'>): number {
      const { customerId, questType, questDesc, createdAt } = feedback
      return Number(insert.run(customerId, questType, questDesc, createdAt).lastInsertRowid)
    },
    /** Newest first. */
    listForCustomer(customerId: number): Feedback[] {
      return forCustomer.all(customerId).map(toFeedback)
    },
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
