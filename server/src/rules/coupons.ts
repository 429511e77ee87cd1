import { zonedDate } from './zoned-time.ts'

/** The three tabs of the coupon wallet. */
export const COUPON_UNUSED = 0
export const COUPON_USED = 1
export const COUPON_EXPIRED = 2

/**
 * A used coupon stays used; an unused one lapses once its last day is over on the service's calendar,
 * so it still counts on that day until midnight there.
 */
export function couponState(coupon: { usedAt: number | null; validUntil: number }, now: number, zone: string): number {
  if (coupon.usedAt !== null) return COUPON_USED
  return zonedDate(now, zone) > zonedDate(coupon.validUntil, zone) ? COUPON_EXPIRED : COUPON_UNUSED
}
