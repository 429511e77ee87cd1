/**
 * Reserving a viewing: the day strip and the half-hour grid built from one clock reading, the contact
 * taken from the own profile, and the submission with its checks in the order the tenant meets them.
 */
import { ref } from 'vue'
import type { AddBookBody, HouseDetail, OwnProfile } from '@lanwoju/contracts'
import { fetchOwnProfile } from '../../../api/account'
import { fetchHouse } from '../../../api/houses'
import { addBook } from '../../../api/renting'
import { toDate } from '../../../common/format'
import { serviceNow } from '../../../common/serviceTime'
import type { Id, WithTagList } from '../../../common/house'
import type { Received } from '../../../common/received'
import { isOk, msgOf } from '../../../common/request'
import { useRemoteState } from '../../../common/useRemoteState'
import { useDelayedBack } from '../../../common/useDelayedBack'
import { isMobile } from '../../../common/validate/mobile'
import { toast } from '../../../platform/ui'
import type { PageParams } from '../../../navigation/pageStack'

export interface DayEntry {
  name: string
  /** YYYY-MM-DD */
  value: string
}

export interface TimeButton {
  /** "9:00" … "20:30", the hour without a leading zero */
  name: string
  flag: boolean
  select: boolean
  /** "2025-03-08 9:30:00" */
  time: string
}

export const WEEK_WORDS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
const DAY_MS = 24 * 60 * 60 * 1000
/** A time can be chosen only when it starts more than this far ahead. */
export const BOOKING_MARGIN_MS = 60 * 60 * 1000
const FIRST_HOUR = 9
const LAST_HOUR = 20

const pad = (n: number) => String(n).padStart(2, '0')
const dateValue = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`

/** Today and the six days after it, each 24 hours after the one before. */
export function buildDays(now: Date): DayEntry[] {
  return Array.from({ length: 7 }, (_, a) => {
    const day = new Date(now.getTime() + a * DAY_MS)
    const week = `（${WEEK_WORDS[day.getDay()]}）`
    const lead = a === 0 ? '今天' : a === 1 ? '明天' : `${pad(day.getMonth() + 1)}.${pad(day.getDate())}`
    return { name: lead + week, value: dateValue(day) }
  })
}

/** The 24 half hours from 9:00 to 20:30 of `value`; those starting within the margin are grey. */
export function buildTimeGrid(value: string, now: Date): TimeButton[] {
  const limit = now.getTime() + BOOKING_MARGIN_MS
  const [y, m, d] = value.split('-').map(Number) as [number, number, number]
  const buttons: TimeButton[] = []
  for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour++) {
    for (const minute of [0, 30]) {
      const start = new Date(y, m - 1, d, hour, minute).getTime()
      const name = `${hour}:${minute === 0 ? '00' : '30'}`
      buttons.push({ name, flag: limit < start, select: false, time: `${value} ${name}:00` })
    }
  }
  return buttons
}

/** A number, or null for a value that does not convert (a record that has not arrived). */
export function toNumberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

export interface ReservationInputs {
  bookTime: string | undefined
  userName: string
  phone: string
}

/** The first failing check: its toast, and whether the grid is stale; null when the reservation can go. */
export function reservationProblem({ bookTime, userName, phone }: ReservationInputs, now: Date): { toast: string; rebuild?: true } | null {
  if (!bookTime) return { toast: '请选择预约时间' }
  const start = toDate(bookTime)
  if (!start || now.getTime() >= start.getTime()) return { toast: '预约时间已过', rebuild: true }
  if (!userName) return { toast: '请输入联系人' }
  if (!phone) return { toast: '请输入手机号' }
  if (!isMobile(phone)) return { toast: '请输入正确的手机号' }
  return null
}

export function useReservation() {
  const list1 = ref<DayEntry[]>([])
  const timeList = ref<TimeButton[]>([])
  /** Index of the day shown in the strip. */
  const dayIndex = ref(0)
  const id = ref('')
  const houseItem = ref<WithTagList<Received<HouseDetail>>>({})
  const userInfo = ref<Received<OwnProfile>>({})
  const userName = ref('')
  const phone = ref('')
  const showPopup = ref(false)
  const backAfter = useDelayedBack()
  const remote = useRemoteState()

  function buildStrip() {
    const now = serviceNow()
    list1.value = buildDays(now)
    dayIndex.value = 0
    timeList.value = buildTimeGrid(list1.value[0]!.value, now)
  }

  function load(params: PageParams) {
    buildStrip()
    id.value = params.id ?? ''
    void remote.track(fetchHouse(id.value as Id)).then((house) => house && (houseItem.value = house))
    void remote.track(fetchOwnProfile()).then((profile) => {
      if (!profile) return
      userInfo.value = profile
      userName.value = String((profile.trueName || profile.nickName) ?? '')
      phone.value = String(profile.phone ?? '')
    })
  }

  function chooseDay(index: number) {
    const day = list1.value[index]
    if (!day) return
    dayIndex.value = index
    timeList.value = buildTimeGrid(day.value, serviceNow())
  }

  function chooseTime(index: number) {
    const button = timeList.value[index]
    if (!button?.flag) return
    for (const other of timeList.value) other.select = other === button
  }

  async function submit() {
    const body = {
      customerId: toNumberOrNull(userInfo.value.id),
      landlordId: toNumberOrNull(houseItem.value.landlordId),
      houseId: toNumberOrNull(id.value),
      bookTime: timeList.value.find((button) => button.select)?.time ?? '',
      bookName: '',
      bookPhone: '',
    } satisfies AddBookBody
    const problem = reservationProblem({ bookTime: body.bookTime, userName: userName.value, phone: phone.value }, serviceNow())
    if (problem) {
      toast(problem.toast)
      if (problem.rebuild) buildStrip()
      return
    }
    body.bookName = userName.value
    body.bookPhone = phone.value
    let answer: unknown
    try {
      answer = await addBook(body)
    } catch {
      return
    }
    if (isOk(answer)) backAfter('预约成功')
    else toast(msgOf(answer))
  }

  return { list1, timeList, dayIndex, id, houseItem, userInfo, userName, phone, showPopup, load, chooseDay, chooseTime, submit }
}
