/*
 * Checks the renting rules as plain functions: the bill plan, the signing form measured against a
 * house's terms, the wording of a bill's state, time zones and coupon states. No server or
 * database takes part, so today's date, the current moment and the ownership of an upload are
 * passed in as arguments. The form tests start from one valid form and change a field or two,
 * which ties each outcome to that change.
 */
import { describe, expect, it } from 'vitest'
import { couponState } from '../../src/rules/coupons.ts'
import { billPlan, billStateDesc, checkOrderForm, type OrderForm } from '../../src/rules/rental-orders.ts'
import { addMonths, zonedDateTime, zonedMoment } from '../../src/rules/zoned-time.ts'

describe('bill plan', () => {
  // Reduces each bill to due date, title and yuan, with rent 1000 and deposit 500 fixed; a first
  // yearly bill is then 12 × 1000 + 500 = 12500.
  const plan = (startDate: string, endDate: string, payPeriod: number) =>
    billPlan({ startDate, endDate, rent: 1000, deposit: 500, payPeriod }).map((bill) => [bill.dueDate, bill.title, bill.amountFen / 100])

  // The deposit is added to the first bill only, and a last period shorter than the pay period is
  // charged for its own months: seven months paid quarterly come to 3, 3 and 1. Titles repeat the
  // year only when a period crosses into the next one. Due dates keep the start's day, or the
  // month's last day where that day is missing.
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

describe('the signing form against the house', () => {
  // long rent: 3000 a month, 3000 deposit, quarterly; short rent: 3500, 1000, monthly
  const house = { terms: [{ rent: 3000, deposit: 3000, payPeriod: 1 }, { rent: 3500, deposit: 1000, payPeriod: 0 }] as const }
  // Matches the long terms: rent 3000, deposit 3000, paid quarterly. The start is also the day
  // that check passes as today, the earliest start that is not in the past.
  const valid: OrderForm = {
    cusAddress: '杭州市滨江区江南大道1号',
    cusCount: '2',
    cusEmName: '林母',
    cusEmPhone: '13900139000',
    payType: 0,
    houseRent: 3000,
    houseDeposit: 3000,
    payTypeStr: '季付',
    payVoucher: '',
    startTime: '2026-01-10 00:00:00',
    endTime: '2026-07-09 23:59:59',
  }
  // Gives back either the fields under test or the refusal's message, so one table can hold both
  // outcomes. Uploads count as not the tenant's own unless a case says otherwise.
  const check = (changes: OrderForm, isOwnUpload = () => false) => {
    try {
      const order = checkOrderForm({ ...valid, ...changes }, house, { today: '2026-01-10', isOwnUpload })
      return { rentKind: order.rentKind, payVoucher: order.payVoucher }
    } catch (error) {
      return (error as Error).message
    }
  }

  // Rent, deposit and pay period must fit one set of terms together: 3500 and 1000 belong to the
  // short rent, but with the quarterly period they match neither. Texts are accepted when the
  // whole trimmed text is a number, so ' 3000 ' passes while '3000元' and the list ['3000'] do not.
  // Limits are tried on both sides: 200 and 201 characters, 20 and 21, and occupants 0, 1, 20 and
  // 21. Dates must exist in the calendar, which rules out 31 February.
  it.each<[string, OrderForm, unknown]>([
    ['the long terms', {}, { rentKind: 0, payVoucher: null }],
    ['the short terms', { houseRent: 3500, houseDeposit: 1000, payTypeStr: '月付' }, { rentKind: 1, payVoucher: null }],
    ['rent and deposit as texts, padded', { houseRent: ' 3000 ', houseDeposit: '3000' }, { rentKind: 0, payVoucher: null }],
    ['the short rent with the long pay period', { houseRent: 3500, houseDeposit: 1000, payTypeStr: '季付' }, '房租、押金或付款类型与房源不符，请重新选择租房方式'],
    ['a rent with text after it', { houseRent: '3000元' }, '房租、押金或付款类型与房源不符，请重新选择租房方式'],
    ['a rent with text before it', { houseRent: '约3000' }, '房租、押金或付款类型与房源不符，请重新选择租房方式'],
    ['a rent in a list', { houseRent: ['3000'] }, '房租、押金或付款类型与房源不符，请重新选择租房方式'],
    ['no rent at all', { houseRent: null }, '房租、押金或付款类型与房源不符，请重新选择租房方式'],
    ['Alipay', { payType: 1 }, { rentKind: 0, payVoucher: null }],
    ['a payment method out of the list', { payType: 3 }, '请选择付款方式'],
    ['an address of blanks', { cusAddress: '   ' }, '请输入通讯地址'],
    ['an address that is no text', { cusAddress: null }, '请输入通讯地址'],
    ['an address of 200 characters', { cusAddress: '址'.repeat(200) }, { rentKind: 0, payVoucher: null }],
    ['an address of 201 characters', { cusAddress: '址'.repeat(201) }, '通讯地址不能超过200个字'],
    ['a contact name of 20 characters', { cusEmName: '林'.repeat(20) }, { rentKind: 0, payVoucher: null }],
    ['a contact name of 21 characters', { cusEmName: '林'.repeat(21) }, '紧急联系人姓名不能超过20个字'],
    ['one occupant', { cusCount: '1' }, { rentKind: 0, payVoucher: null }],
    ['occupants as a number', { cusCount: 12 }, { rentKind: 0, payVoucher: null }],
    ['the most occupants', { cusCount: '20' }, { rentKind: 0, payVoucher: null }],
    ['no occupant', { cusCount: '0' }, '居住人数须为1至20人'],
    ['one occupant too many', { cusCount: '21' }, '居住人数须为1至20人'],
    ['occupants with text after them', { cusCount: '2a' }, '居住人数须为1至20人'],
    ['occupants with text before them', { cusCount: 'a2' }, '居住人数须为1至20人'],
    ['cash without an upload of ours', { payType: 2, payVoucher: 'http://elsewhere/p.png' }, '请上传支付凭证'],
    ['a start day that does not exist', { startTime: '2026-02-31 00:00:00' }, '租房开始时间格式不正确'],
    ['a start with text before it', { startTime: 'x2026-01-10 00:00:00' }, '租房开始时间格式不正确'],
    ['an end day that does not exist', { endTime: '2026-13-01 23:59:59' }, '租房结束时间格式不正确'],
  ])('%s', (_case, changes, outcome) => {
    expect(check(changes)).toEqual(outcome)
  })

  it('cash with an upload of the tenant keeps the proof', () => {
    // The proof is kept only because the callback vouches for it; the orders above that are not
    // paid in cash carry null.
    expect(check({ payType: 2, payVoucher: '/uploads/proof.png' }, () => true)).toEqual({ rentKind: 0, payVoucher: '/uploads/proof.png' })
  })
})

describe('bill state', () => {
  // Midnight in Shanghai on the due day, written with its offset so the zone of the machine
  // running the test plays no part.
  const dueAt = Date.parse('2026-02-10T00:00:00+08:00')
  // A bill is overdue strictly after its due moment: at dueAt itself it is still open, one
  // millisecond later it is late. Being paid outweighs lateness, even a day (86,400,000 ms)
  // afterwards.
  it.each([
    ['a moment before it falls due', dueAt - 1, false, '待支付 · 2026年2月房租'],
    ['at the moment it falls due', dueAt, false, '待支付 · 2026年2月房租'],
    ['a moment after', dueAt + 1, false, '已逾期 · 2026年2月房租'],
    ['paid, long after', dueAt + 86_400_000, true, '已支付 · 2026年2月房租'],
  ])('%s', (_case, now, paid, desc) => {
    expect(billStateDesc({ title: '2026年2月房租', paid, dueAt }, now)).toBe(desc)
  })

  it('a house let for nothing plans no bills', () => {
    // With nothing to charge the plan is empty, rather than a row of bills for 0.
    expect(billPlan({ startDate: '2026-01-10', endDate: '2026-03-10', rent: 0, deposit: 0, payPeriod: 0 })).toEqual([])
  })
})

describe('zoned time', () => {
  it.each([
    ['Asia/Shanghai', '2026-01-05', 9, '2026-01-05T01:00:00Z'],
    ['UTC', '2026-01-05', 9, '2026-01-05T09:00:00Z'],
    ['America/New_York', '2026-07-01', 9, '2026-07-01T13:00:00Z'],
  ])('%s: %s at %s:00', (zone, date, hour, instant) => {
    // The hour goes to an instant and back again, so an error in either direction shows even if
    // the other conversion is right.
    const moment = zonedMoment(date, hour, 0, 0, zone)
    expect(new Date(moment).toISOString()).toBe(new Date(instant).toISOString())
    expect(zonedDateTime(moment, zone)).toBe(`${date} ${String(hour).padStart(2, '0')}:00:00`)
  })

  it('a month later keeps the day, or takes the month\'s last', () => {
    // Three months from November 2026 lands in February 2027, so the year has to carry over as
    // well.
    expect([addMonths('2026-01-31', 1), addMonths('2024-01-31', 1), addMonths('2026-11-15', 3)]).toEqual(['2026-02-28', '2024-02-29', '2027-02-15'])
  })
})

describe('coupon state by date', () => {
  const SHANGHAI = 'Asia/Shanghai'
  // the last day of validity, 2026-03-31, ends at midnight in Shanghai (16:00 UTC)
  const lastMoment = zonedMoment('2026-03-31', 23, 59, 59, SHANGHAI)
  const at = (iso: string) => Date.parse(iso)

  // Validity is compared by calendar day in the given zone, not by instant. The last moment is
  // 15:59:59Z; one second later Shanghai already has 1 April, hence 2, while UTC still has 31
  // March, hence 0.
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
