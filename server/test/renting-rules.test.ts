/*
 * Checks three sets of pure rules without a server: how a rental is split into bills, how local
 * times map to instants, and which state a coupon has on a given day. The tables give inputs
 * beside the expected result, and small helpers fill in what stays the same between rows.
 */
import { describe, expect, it } from 'vitest'
import { couponState } from '../src/rules/coupons.ts'
import { billPlan } from '../src/rules/rental-orders.ts'
import { addMonths, zonedDateTime, zonedMoment } from '../src/rules/zoned-time.ts'

describe('bill plan', () => {
  // Rent is 1000 and the deposit 500 throughout, and amounts come back from fen to yuan, so a
  // first quarterly bill reads 3 × 1000 + 500 = 3500.
  const plan = (startDate: string, endDate: string, payPeriod: number) =>
    billPlan({ startDate, endDate, rent: 1000, deposit: 500, payPeriod }).map((bill) => [bill.dueDate, bill.title, bill.amountFen / 100])

  // The pay period is 0 for monthly, 1 for quarterly and 2 for yearly. A begun month counts in
  // full: 10 January to 10 March touches a third month by one day and gives three bills. From 31
  // January the second bill falls on 28 February, and a third would start on 31 March, after the
  // end.
  it.each([
    ['a single day, paid monthly', '2026-01-10', '2026-01-10', 0, [['2026-01-10', '2026年1月房租及押金', 1500]]],
    ['two months and a day, monthly', '2026-01-10', '2026-03-10', 0, [
      ['2026-01-10', '2026年1月房租及押金', 1500],
      ['2026-02-10', '2026年2月房租', 1000],
      ['2026-03-10', '2026年3月房租', 1000],
    ]],
    ['seven months, quarterly, across a year end', '2026-11-01', '2027-05-31', 1, [
      ['2026-11-01', '2026年11月至2027年1月房租及押金', 3500],
      ['2027-02-01', '2027年2月至4月房租', 3000],
      ['2027-05-01', '2027年5月房租', 1000],
    ]],
    ['a year and a month, yearly', '2026-01-01', '2027-01-31', 2, [
      ['2026-01-01', '2026年1月至12月房租及押金', 12500],
      ['2027-01-01', '2027年1月房租', 1000],
    ]],
    ['a start on the 31st, monthly', '2026-01-31', '2026-03-30', 0, [
      ['2026-01-31', '2026年1月房租及押金', 1500],
      ['2026-02-28', '2026年2月房租', 1000],
    ]],
  ])('%s', (_case, start, end, payPeriod, bills) => {
    expect(plan(start, end, payPeriod)).toEqual(bills)
  })
})

describe('zoned time', () => {
  // New York is four hours behind UTC in July, so 9:00 there is 13:00Z; a fixed winter offset
  // would give 14:00Z.
  it.each([
    ['Asia/Shanghai', '2026-01-05', 9, '2026-01-05T01:00:00Z'],
    ['UTC', '2026-01-05', 9, '2026-01-05T09:00:00Z'],
    ['America/New_York', '2026-07-01', 9, '2026-07-01T13:00:00Z'],
  ])('%s: %s at %s:00', (zone, date, hour, instant) => {
    const moment = zonedMoment(date, hour, 0, 0, zone)
    expect(new Date(moment).toISOString()).toBe(new Date(instant).toISOString())
    expect(zonedDateTime(moment, zone)).toBe(`${date} ${String(hour).padStart(2, '0')}:00:00`)
  })

  it('a month later keeps the day, or takes the month\'s last', () => {
    // January 31 has no match in February, so the last day is taken, the 29th in the leap year
    // 2024.
    expect([addMonths('2026-01-31', 1), addMonths('2024-01-31', 1), addMonths('2026-11-15', 3)]).toEqual(['2026-02-28', '2024-02-29', '2027-02-15'])
  })
})

describe('coupon state by date', () => {
  const SHANGHAI = 'Asia/Shanghai'
  // the last day of validity, 2026-03-31, ends at midnight in Shanghai (16:00 UTC)
  const lastMoment = zonedMoment('2026-03-31', 23, 59, 59, SHANGHAI)
  const at = (iso: string) => Date.parse(iso)

  // The expected states are 0 for usable, 1 for used and 2 for lapsed; a used coupon stays 1
  // whatever the date.
  it.each([
    ['unused, days before its last day', null, '2026-03-01T00:00:00Z', SHANGHAI, 0],
    ['unused, on its last day in the evening', null, '2026-03-31T15:59:59Z', SHANGHAI, 0],
    ['unused, just after midnight at the end of its last day', null, '2026-03-31T16:00:00Z', SHANGHAI, 2],
    // in UTC the same moment is still 2026-03-31, and the coupon's last day there is 2026-03-31 too
    ['unused, the same moment where the service keeps UTC', null, '2026-03-31T16:00:00Z', 'UTC', 0],
    ['used before it lapsed, long after', at('2026-02-01T00:00:00Z'), '2027-01-01T00:00:00Z', SHANGHAI, 1],
    ['used, before its last day', at('2026-02-01T00:00:00Z'), '2026-02-02T00:00:00Z', SHANGHAI, 1],
  ])('%s', (_case, usedAt, now, zone, state) => {
    expect(couponState({ usedAt, validUntil: lastMoment }, at(now), zone)).toBe(state)
  })
})
