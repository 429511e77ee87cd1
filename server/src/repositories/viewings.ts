import type { Selectable } from 'kysely'
import type { Db } from '../db/database.ts'
import type { BookingsTable } from '../db/schema.ts'
import { VIEWING_STATUS, VIEWING_SIGN_DAYS } from '../rules/viewings.ts'
import type { Page } from '../rules/paging.ts'
import { countOf } from './counting.ts'
import { type HouseSummary, SUMMARY_COLUMNS } from './houses.ts'

export { VIEWING_STATUS }

const DAY = 24 * 60 * 60 * 1000

/** `bookTime`: the start of the viewing, ms. */
export type NewViewing = Omit<BookingsTable, 'id' | 'status'> & {
  /** only a refusal (3) is kept; any other value stores a live viewing, whose state the clock decides */
  status?: number
}

/** One viewing with the summary of its house; `bookTime` is the start in ms, `status` its state now. */
export interface ViewingRow extends Omit<HouseSummary, 'id'>, Omit<Selectable<BookingsTable>, 'createdAt'> {}

export function createViewingsRepository(db: Db) {
  /**
   * The viewings of a tenant with their state at `now`: refused as stored, else waiting, viewed or
   * expired by the clock. A contract for the house signed after the viewing keeps it "viewed" for good.
   */
  const withStatus = (customerId: number, now: number) =>
    db.q
      .selectFrom('bookings as b')
      .innerJoin('houses as h', 'h.id', 'b.houseId')
      .select((eb) => [
        'b.id', 'b.customerId', 'b.houseId', 'b.landlordId', 'b.bookTime', 'b.bookName', 'b.bookPhone', ...SUMMARY_COLUMNS,
        eb
          .case()
          .when('b.status', '=', VIEWING_STATUS.refused).then(VIEWING_STATUS.refused)
          .when('b.bookTime', '>', now).then(VIEWING_STATUS.waiting)
          .when('b.bookTime', '>', now - VIEWING_SIGN_DAYS * DAY).then(VIEWING_STATUS.viewed)
          .when(
            eb.exists(
              eb
                .selectFrom('rentalOrders as o')
                .select('o.id')
                .whereRef('o.customerId', '=', 'b.customerId')
                .whereRef('o.houseId', '=', 'b.houseId')
                .where('o.state', '=', 1)
                .whereRef('o.signedAt', '>=', 'b.bookTime'),
            ),
          )
          .then(VIEWING_STATUS.viewed)
          .else(VIEWING_STATUS.expired)
          .end()
          .$castTo<number>()
          .as('status'),
      ])
      .where('b.customerId', '=', customerId)

  return {
    /** The new viewing's id, or null when the tenant already booked that house at that time. */
    async insert(viewing: NewViewing): Promise<number | null> {
      const status = viewing.status === VIEWING_STATUS.refused ? VIEWING_STATUS.refused : VIEWING_STATUS.waiting
      const row = await db.q
        .insertInto('bookings')
        .values({ ...viewing, status })
        .onConflict((oc) => oc.columns(['customerId', 'houseId', 'bookTime']).doNothing())
        .returning('id')
        .executeTakeFirst()
      return row?.id ?? null
    },
    /**
     * Viewings (not refused) starting in [from, to) with the tenant's notice of `kind` still unwritten,
     * with their house's title: the notice job's work list.
     */
    async startingWithout(kind: string, from: number, to: number, limit: number) {
      return db.q
        .selectFrom('bookings as b')
        .innerJoin('houses as h', 'h.id', 'b.houseId')
        .select(['b.id', 'b.customerId', 'b.bookTime', 'h.locateName as houseTitle'])
        .where('b.status', '<>', VIEWING_STATUS.refused)
        .where('b.bookTime', '>=', from)
        .where('b.bookTime', '<', to)
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('notices as n')
                .select('n.id')
                .whereRef('n.customerId', '=', 'b.customerId')
                .where('n.kind', '=', kind)
                .where('n.subject', '=', eb.cast<string>('b.id', 'text')),
            ),
          ),
        )
        .orderBy('b.bookTime')
        .limit(limit)
        .execute()
    },
    async countForCustomer(customerId: number): Promise<number> {
      return countOf(db.q.selectFrom('bookings').where('customerId', '=', customerId))
    },
    /** The tenant's viewings in `status` at `now`: waiting ones soonest first, the others latest first. */
    async list(customerId: number, status: number, now: number, page: Page): Promise<ViewingRow[]> {
      const rows = await db.q
        .selectFrom(withStatus(customerId, now).as('v'))
        .selectAll()
        .where('v.status', '=', status)
        .orderBy((eb) => eb.case().when('v.status', '=', VIEWING_STATUS.waiting).then(eb.ref('v.bookTime')).end(), 'asc')
        .orderBy('v.bookTime', 'desc')
        .orderBy('v.id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute()
      return rows.map((row) => ({ ...row, status: Number(row.status) }))
    },
  }
}

export type ViewingsRepository = ReturnType<typeof createViewingsRepository>
