import type { Db } from '../db/database.ts'
import { BOOKING_STATUS, VIEWING_SIGN_DAYS } from '../rules/bookings.ts'
import type { Page } from '../rules/paging.ts'
import { type HouseSummary, summaryColumns } from './houses.ts'

export { BOOKING_STATUS }

const DAY = 24 * 60 * 60 * 1000

export interface NewBooking {
  customerId: number
  houseId: number
  landlordId: number
  /** start of the viewing, ms */
  bookTime: number
  bookName: string
  bookPhone: string
  /** only a refusal (3) is kept; any other value stores a live booking, whose state the clock decides */
  status?: number
  createdAt: number
}

/** One viewing with the summary of its house; `bookTime` is the start in ms. */
export interface BookingRow extends Omit<HouseSummary, 'id'> {
  id: number
  customerId: number
  houseId: number
  landlordId: number
  bookTime: number
  bookName: string
  bookPhone: string
  status: number
}

/**
 * The state of booking `b` at @now: refused as stored, else waiting, viewed or expired by the clock.
 * A contract for the house signed after the viewing keeps it "viewed" for good.
 */
const STATUS_AT_NOW = `CASE
  WHEN b.status = ${BOOKING_STATUS.refused} THEN ${BOOKING_STATUS.refused}
  WHEN @now < b.book_time THEN ${BOOKING_STATUS.waiting}
  WHEN @now < b.book_time + ${VIEWING_SIGN_DAYS * DAY} THEN ${BOOKING_STATUS.viewed}
  WHEN EXISTS (SELECT 1 FROM rental_orders o WHERE o.customer_id = b.customer_id AND o.house_id = b.house_id
               AND o.state = 1 AND o.signed_at >= b.book_time) THEN ${BOOKING_STATUS.viewed}
  ELSE ${BOOKING_STATUS.expired} END`

export function createBookingsRepository(db: Db) {
  const insert = db.prepare<[number, number, number, number, string, string, number, number]>(
    `INSERT INTO bookings (customer_id, house_id, landlord_id, book_time, book_name, book_phone, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (customer_id, house_id, book_time) DO NOTHING`,
  )
  const countForCustomer = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ?')
  // waiting viewings soonest first, the others latest first
  const list = db.prepare<[{ customerId: number; status: number; now: number; limit: number; offset: number }], BookingRow>(
    `SELECT * FROM (
       SELECT b.id, b.customer_id AS customerId, b.house_id AS houseId, b.landlord_id AS landlordId,
              b.book_time AS bookTime, b.book_name AS bookName, b.book_phone AS bookPhone,
              ${STATUS_AT_NOW} AS status, ${summaryColumns('h')}
       FROM bookings b JOIN houses h ON h.id = b.house_id
       WHERE b.customer_id = @customerId)
     WHERE status = @status
     ORDER BY CASE WHEN status = ${BOOKING_STATUS.waiting} THEN bookTime END ASC, bookTime DESC, id DESC
     LIMIT @limit OFFSET @offset`,
  )

  return {
    /** The new booking's id, or null when the tenant already booked that house at that time. */
    insert(booking: NewBooking): number | null {
      const { customerId, houseId, landlordId, bookTime, bookName, bookPhone, createdAt } = booking
      const status = booking.status === BOOKING_STATUS.refused ? BOOKING_STATUS.refused : BOOKING_STATUS.waiting
      const result = insert.run(customerId, houseId, landlordId, bookTime, bookName, bookPhone, status, createdAt)
      return result.changes === 1 ? Number(result.lastInsertRowid) : null
    },
    countForCustomer(customerId: number): number {
      return countForCustomer.get(customerId)!.n
    },
    /** The tenant's viewings in `status` at `now`. */
    list(customerId: number, status: number, now: number, page: Page): BookingRow[] {
      return list.all({ customerId, status, now, ...page })
    },
  }
}

export type BookingsRepository = ReturnType<typeof createBookingsRepository>
