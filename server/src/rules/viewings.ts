import { Refusal } from '../answers.ts'
import { isCalendarDate } from './dates.ts'
import { addDays, zonedDate, zonedMoment } from './zoned-time.ts'

/**
 * A viewing's life: 1 "待看房" until its start; then 2 "已看房"; 4 "已过期" once VIEWING_SIGN_DAYS have
 * passed after it without a contract for that house. 3 "预约失败" is stored when a viewing is refused.
 * (0 "已预约", a viewing not yet confirmed, is not used: viewings are confirmed at once.)
 */
export const VIEWING_STATUS = { booked: 0, waiting: 1, viewed: 2, refused: 3, expired: 4 } as const
export const VIEWING_SIGN_DAYS = 7

export const FIRST_VIEWING_HOUR = 9
export const LAST_VIEWING_HOUR = 20
/** Today and the six days after it. */
export const VIEWING_DAYS = 7

// "2025-03-08 9:30:00": the hour as the client writes it, without a leading zero (one is accepted)
const BOOK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/

/** The start of the viewing that `bookTime` names, checked against the bookable half hours. */
export function viewingStart(bookTime: string, now: number, zone: string): number {
  const match = BOOK_TIME.exec(bookTime)
  if (!match) throw new Refusal(400, '预约时间格式不正确')
  const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number]
  if (!isCalendarDate(y, mo, d)) throw new Refusal(400, '预约时间格式不正确')
  if (h < FIRST_VIEWING_HOUR || h > LAST_VIEWING_HOUR || (mi !== 0 && mi !== 30) || s !== 0) {
    throw new Refusal(400, '看房时间须为9:00至20:30之间的整点或半点')
  }
  const date = bookTime.slice(0, 10)
  const today = zonedDate(now, zone)
  if (date < today || date > addDays(today, VIEWING_DAYS - 1)) throw new Refusal(400, '只能预约今天起七天内的看房')
  const start = zonedMoment(date, h, mi, 0, zone)
  if (start <= now) throw new Refusal(400, '预约时间已过')
  return start
}
