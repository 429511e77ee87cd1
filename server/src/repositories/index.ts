/*
 * Builds the server's repositories over one database handle and hands them back as a single
 * object, so a caller needs only that object to reach them. Nothing is queried here; each factory
 * receives `db`, and some also receive the options they need. The hot-counts repository is made
 * first because the houses, browse-records and deregistration repositories take it as an argument.
 * The `readCache` option goes just to the butlers, estates, houses and nearby-places factories.
 */
import type { Db } from '../db/database.ts'
import { createBillsRepository } from './bills.ts'
import { createViewingsRepository } from './viewings.ts'
import { createConversationsRepository, createPeopleRepository } from './conversations.ts'
import { createNoticesRepository } from './notices.ts'
import { createCouponsRepository } from './coupons.ts'
import { createBrowseRecordsRepository } from './browse-records.ts'
import { createEstatesRepository } from './estates.ts'
import { createCustomersRepository } from './customers.ts'
import { createDeregistrationRepository } from './deregistration.ts'
import { createHotCountsRepository } from './hot-counts.ts'
import { createHousesRepository } from './houses.ts'
import { createButlersRepository } from './butlers.ts'
import { createMapPlacesRepository } from './map-places.ts'
import { createNearbyPlacesRepository } from './nearby-places.ts'
import { createFeedbackRepository } from './feedback.ts'
import { createMomentsRepository } from './moments.ts'
import { createBeansRepository } from './beans.ts'
import { createSessionsRepository } from './sessions.ts'
import { createSmsCodesRepository } from './sms-codes.ts'
import { createRentalOrdersRepository } from './rental-orders.ts'
import { createUploadsRepository } from './uploads.ts'

/**
 * All SQL of the server lives behind these, built with the query builder for both engines. A call made
 * inside `db.transaction(...)` takes part in that transaction.
 */
export function createRepositories(db: Db, options: { timeZone?: string; readCache?: boolean } = {}) {
  // One instance is shared by its three users and also returned as `hotCounts`, so they all work
  // with the same time zone. The houses list calls its `moveWindow` before it reads the hot
  // ranking. The default zone applies when `timeZone` is undefined; an empty string would be
  // passed on as given.
  const hotCounts = createHotCountsRepository(db, options.timeZone ?? 'Asia/Shanghai')
  return {
    customers: createCustomersRepository(db),
    sessions: createSessionsRepository(db),
    smsCodes: createSmsCodesRepository(db),
    uploads: createUploadsRepository(db),
    butlers: createButlersRepository(db, { readCache: options.readCache }),
    estates: createEstatesRepository(db, { readCache: options.readCache }),
    houses: createHousesRepository(db, hotCounts, { readCache: options.readCache }),
    browseRecords: createBrowseRecordsRepository(db, hotCounts),
    hotCounts,
    feedback: createFeedbackRepository(db),
    viewings: createViewingsRepository(db),
    bills: createBillsRepository(db),
    coupons: createCouponsRepository(db),
    moments: createMomentsRepository(db),
    beans: createBeansRepository(db),
    rentalOrders: createRentalOrdersRepository(db),
    deregistration: createDeregistrationRepository(db, hotCounts),
    notices: createNoticesRepository(db),
    conversations: createConversationsRepository(db),
    people: createPeopleRepository(db),
    mapPlaces: createMapPlacesRepository(db),
    nearbyPlaces: createNearbyPlacesRepository(db, { readCache: options.readCache }),
  }
}

/**
 * Derived from the factory, so a repository added to the returned object appears in this type
 * without a second edit.
 */
export type Repositories = ReturnType<typeof createRepositories>
