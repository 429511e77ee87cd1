import type { FastifyInstance } from 'fastify'
import { billDueSoon, billOverdue, viewingPassed, viewingTomorrow } from '../rules/notices.ts'
import { addDays, zonedDate, zonedMoment } from '../rules/zoned-time.ts'
import { sendNotice } from './notices.ts'

const DAY = 24 * 60 * 60 * 1000
/** A bill falling due this soon gets its reminder. */
export const BILL_DUE_DAYS = 3
/** A viewing that passed longer ago than this, while no job ran, is not told of any more. */
const PASSED_LOOKBACK_DAYS = 3
/** Notices one run writes at most per kind; the next run goes on. */
const BATCH = 500

/**
 * One pass of the reminders that depend on time rather than on a request: viewings tomorrow (in
 * TIME_ZONE) and passed, bills due within three days and overdue. Each notice has its unique key
 * (kind, subject), so runs on several instances at once write each one once. Returns how many it wrote.
 */
export async function runNoticeJob(app: FastifyInstance): Promise<number> {
  const { viewings, bills } = app.repos
  const zone = app.settings.timeZone
  const now = app.now()
  const tomorrow = addDays(zonedDate(now, zone), 1)
  const tomorrowStart = zonedMoment(tomorrow, 0, 0, 0, zone)
  const dayAfterStart = zonedMoment(addDays(tomorrow, 1), 0, 0, 0, zone)
  let written = 0
  const tell = async (customerId: number, notice: Parameters<typeof sendNotice>[2]) => {
    if (await sendNotice(app, customerId, notice)) written++
  }

  for (const viewing of await viewings.startingWithout('viewing-reminder', tomorrowStart, dayAfterStart, BATCH)) {
    await tell(viewing.customerId, viewingTomorrow(viewing, zone))
  }
  for (const viewing of await viewings.startingWithout('viewing-passed', now - PASSED_LOOKBACK_DAYS * DAY, now, BATCH)) {
    await tell(viewing.customerId, viewingPassed(viewing))
  }
  for (const bill of await bills.openDueWithout('bill-due', now, now + BILL_DUE_DAYS * DAY, BATCH)) {
    await tell(bill.customerId, billDueSoon(bill, zone))
  }
  for (const bill of await bills.openDueWithout('bill-overdue', null, now, BATCH)) {
    await tell(bill.customerId, billOverdue(bill, zone))
  }
  return written
}
