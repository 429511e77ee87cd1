/*
 * Covers reserving a viewing in two layers. The pure functions for days, half hours and submission
 * checks get an explicit clock reading, while the screen tests run `useReservation` with the
 * system clock fixed at 10:00 service time. In those, `setup` loads the screen, a flush lets house
 * and profile arrive, and the test then chooses a time and submits. Results are read from the
 * recorded requests, the toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { HouseDetail, HouseDetailAnswer, OwnProfileAnswer } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeUi, flush, offContract, type Reply } from '../../../test/fakes'
import type { HttpRequest } from '../../../platform/http'
import { navigateTo, reLaunch, stack } from '../../../navigation/pageStack'
import { reservationProblem, buildDays, buildTimeGrid, useReservation } from './useReservation'

/** Local time on Friday 2025-03-07. */
const at = (time: string) => new Date(`2025-03-07T${time}`)
/** The instant at which the service's clock (Asia/Shanghai) reads `time` on that day, whatever the zone of the test. */
const serviceAt = (time: string) => new Date(`2025-03-07T${time}+08:00`)
/**
 * `flag` is true for a time that can be chosen, so the grey ones are those without it.
 */
const greyNames = (value: string, now: Date) => buildTimeGrid(value, now).filter((b) => !b.flag).map((b) => b.name)

describe('the day strip', () => {
  it('labels today, tomorrow, then month and day, each with its weekday in full-width brackets', () => {
    expect(buildDays(at('10:10:00'))).toEqual([
      { name: '今天（周五）', value: '2025-03-07' },
      { name: '明天（周六）', value: '2025-03-08' },
      { name: '03.09（周日）', value: '2025-03-09' },
      { name: '03.10（周一）', value: '2025-03-10' },
      { name: '03.11（周二）', value: '2025-03-11' },
      { name: '03.12（周三）', value: '2025-03-12' },
      { name: '03.13（周四）', value: '2025-03-13' },
    ])
  })
})

describe('the time grid', () => {
  it('holds the 24 half hours from 9:00 to 20:30 with their booking texts', () => {
    // The day after the clock reading, so the one-hour margin greys nothing and each `flag` is
    // true.
    const grid = buildTimeGrid('2025-03-08', at('10:10:00'))
    expect(grid).toHaveLength(24)
    expect([grid[0], grid[1], grid[23]]).toEqual([
      { name: '9:00', flag: true, select: false, time: '2025-03-08 9:00:00' },
      { name: '9:30', flag: true, select: false, time: '2025-03-08 9:30:00' },
      { name: '20:30', flag: true, select: false, time: '2025-03-08 20:30:00' },
    ])
  })

  // A time is open only when it starts later than now plus one hour. At 10:10 the limit is 11:10,
  // so 11:00 is grey and 11:30 open. At 19:30 the limit is 20:30, the last button, so the whole
  // day is grey; the expected names come from a full grid.
  it.each([
    ['10:10', '10:10:00', ['9:00', '9:30', '10:00', '10:30', '11:00']],
    ['10:30:00 exactly (the limit equals 11:30)', '10:30:00', ['9:00', '9:30', '10:00', '10:30', '11:00', '11:30']],
    ['19:30', '19:30:00', buildTimeGrid('2025-03-07', at('09:00:00')).map((b) => b.name)],
  ])('opened at %s, today greys what starts within the hour', (_case, time, grey) => {
    expect(greyNames('2025-03-07', at(time))).toEqual(grey)
    // The margin is measured in absolute time, so even the limit of 20:30 today lies before 9:00
    // tomorrow.
    expect(greyNames('2025-03-08', at(time))).toEqual([])
  })
})

describe('the checks at submission', () => {
  const valid = { bookTime: '2025-03-07 11:30:00', userName: '林先生', phone: '13912345678' }
  // The order of the checks matters as only the first failure is reported: time chosen, time not
  // passed, name, phone, phone format. `rebuild` comes only with a passed time, since only then is
  // the grid out of date.
  it.each([
    ['everything there', valid, '11:10:00', null],
    ['no time chosen', { ...valid, bookTime: undefined }, '10:00:00', { toast: '请选择预约时间' }],
    ['11:30 submitted at 11:10: only the start counts, not the margin', valid, '11:10:00', null],
    ['11:30 submitted at 11:30', valid, '11:30:00', { toast: '预约时间已过', rebuild: true }],
    ['name and phone empty: the name first', { ...valid, userName: '', phone: '' }, '10:00:00', { toast: '请输入联系人' }],
    ['phone empty', { ...valid, phone: '' }, '10:00:00', { toast: '请输入手机号' }],
    ['a 10-digit phone', { ...valid, phone: '1391234567' }, '10:00:00', { toast: '请输入正确的手机号' }],
    ['a passed time before an empty name', { ...valid, userName: '' }, '12:00:00', { toast: '预约时间已过', rebuild: true }],
  ])('%s', (_case, inputs, time, problem) => {
    expect(reservationProblem(inputs, at(time))).toEqual(problem)
  })
})

describe('the reservation screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set before `load`, which builds the strip from this clock. The limit is then 11:00, so 11:30
    // is the first time open today.
    vi.setSystemTime(serviceAt('10:00:00'))
  })
  afterEach(() => vi.useRealTimers())

  // Each test overrides only the replies it cares about; the rest fall back to a house, a profile
  // and an accepted booking.
  function setup(answers: { house?: Reply; profile?: Reply; book?: Reply } = {}) {
    const ui = fakeUi()
    const http = fakeHttp((req: HttpRequest) => {
      // the landlord id as a text, which the reservation sends as a number
      if (req.url.includes('/customer/house/house/')) return answers.house ?? answer<HouseDetailAnswer>({ code: 200, data: offContract<Received<HouseDetail>>({ landlordId: '3', tags: '独卫,近地铁' }) })
      if (req.url.endsWith('/get-own-msg')) return answers.profile ?? answer<OwnProfileAnswer>({ code: 200, data: { id: 7, trueName: '', nickName: '小林', phone: '13912345678' } })
      return answers.book ?? { body: { code: 200, msg: '预约成功' } }
    })
    reLaunch('pages/mine/mine')
    navigateTo('/pages/index/reservation?id=12')
    const screen = effectScope().run(() => useReservation())!
    screen.load({ id: '12' })
    return { screen, http, ui }
  }
  // The booking is the only PUT, which separates it from the requests that load house and profile.
  const bookings = (http: ReturnType<typeof fakeHttp>) => http.calls.filter((c) => c.method === 'PUT')

  it('fills the contact from the profile, the nickname when there is no real name', async () => {
    const { screen } = setup()
    await flush()
    // The default profile has an empty `trueName`, which must count as missing for the nickname to
    // step in.
    expect([screen.userName.value, screen.phone.value]).toEqual(['小林', '13912345678'])
    expect(screen.houseItem.value.tagsList).toEqual(['独卫', '近地铁'])
  })

  it('sends the body in order with the ids as numbers, toasts and goes back a second later', async () => {
    const { screen, http, ui } = setup()
    await flush()
    screen.chooseTime(screen.timeList.value.findIndex((b) => b.name === '11:30'))
    await screen.submit()
    // Compared as JSON text because `toEqual` ignores key order. The landlord id `'3'` and the
    // page parameter `'12'` must both arrive as numbers.
    expect(bookings(http).map((c) => JSON.stringify(c.data))).toEqual([
      JSON.stringify({ customerId: 7, landlordId: 3, houseId: 12, bookTime: '2025-03-07 11:30:00', bookName: '小林', bookPhone: '13912345678' }),
    ])
    expect(ui.toasts).toEqual(['预约成功'])
    // Still two pages right after the toast, so the tenant can read it; the delayed step back
    // follows at 1000 ms.
    expect(stack.pages).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(stack.pages).toHaveLength(1)
  })

  it('sends null for ids whose records did not arrive, and shows a refusal\'s msg', async () => {
    const { screen, http, ui } = setup({ house: { body: { code: 404, msg: '房源不存在' } }, book: { body: { code: 400, msg: '您已预约过该房源这个时间的看房' } } })
    await flush()
    screen.chooseDay(1)
    // Index 0 is 9:00, which is grey today but open on the day chosen just before.
    screen.chooseTime(0)
    await screen.submit()
    // The refused house leaves no `landlordId`, and the booking goes out with null instead of
    // being held back.
    expect(bookings(http)[0]?.data).toMatchObject({ customerId: 7, landlordId: null, houseId: 12 })
    expect(ui.toasts).toEqual(['您已预约过该房源这个时间的看房'])
    // A refusal keeps the grid and the chosen time, so the tenant can submit again or pick
    // another.
    expect(screen.timeList.value[0]?.select).toBe(true)
  })

  it('a grey time cannot be chosen and another day clears the choice', async () => {
    const { screen, ui } = setup()
    screen.chooseTime(0)
    expect(screen.timeList.value.some((b) => b.select)).toBe(false)
    // Index 10 is 14:00, open at 10:00, so there is a real choice for the change of day to clear.
    screen.chooseTime(10)
    screen.chooseDay(2)
    await screen.submit()
    // Nothing was flushed here, so the contact may still be empty; the time check comes first and
    // decides the toast.
    expect(ui.toasts).toEqual(['请选择预约时间'])
  })

  it('a time that passed while the screen stood open rebuilds the strip on today', async () => {
    const { screen, http, ui } = setup()
    await flush()
    screen.chooseDay(0)
    screen.chooseTime(screen.timeList.value.findIndex((b) => b.name === '11:30'))
    // The clock moves on without the grid noticing: 11:30 stays selected until `submit` takes a
    // new reading and finds the start reached.
    vi.setSystemTime(serviceAt('11:30:00'))
    await screen.submit()
    expect(ui.toasts).toEqual(['预约时间已过'])
    expect(bookings(http)).toEqual([])
    expect(screen.dayIndex.value).toBe(0)
    // The rebuilt grid has its limit at 12:30, and a start equal to the limit is still grey, so
    // 13:00 is the first open time.
    expect(screen.timeList.value.filter((b) => b.flag)[0]?.name).toBe('13:00')
  })
})
