import type { Db } from '../db/database.ts'

/** Viewing states, by the code the viewing list shows. */
export const BOOKING_STATUS = { booked: 0, waiting: 1, viewed: 2, failed: 3, expired: 4 } as const

export interface NewBooking {
  customerId: number
  houseId: number
  landlordId: number
  /** start of the viewing, ms */
  bookTime: number
  bookName: string
  bookPhone: string
  status: number
  createdAt: number
}

export function createBookingsRepository(db: Db) {
  const insert = db.prepare<[number, number, number, number, string, string, number, number]>(
    `INSERT INTO bookings (customer_id, house_id, landlord_id, book_time, book_name, book_phone, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ?')

  return {
    insert(booking: NewBooking): number {
      const { customerId, houseId, landlordId, bookTime, bookName, bookPhone, status, createdAt } = booking
      return Number(
        insert.run(customerId, houseId, landlordId, bookTime, bookName, bookPhone, status, createdAt).lastInsertRowid,
      )
    },
    countForCustomer(customerId: number): number {
      return countForCustomer.get(customerId)!.n
    },
  }
}

export type BookingsRepository = ReturnType<typeof createBookingsRepository>
