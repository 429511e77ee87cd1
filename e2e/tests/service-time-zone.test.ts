/*
 * Takes one signed-in user from booking a viewing to the opened contract while the browser runs in
 * a zone where the date is not Shanghai's, and checks the dates on the way. The zone is chosen
 * once, when the module loads, and handed to the browser by `test.use`. Expected dates come from
 * `serviceDay`, which formats in Shanghai time whatever zone the test runner has. The steps build
 * on each other: the viewing booked for tomorrow is the row that later opens the signing form.
 */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

/*
 * A phone set to a zone whose date differs from the service's (Asia/Shanghai) at this moment: a day
 * behind while it is before 18:00 in Shanghai, a day ahead after. The dates the app offers the
 * server are the service's all the same.
 */
const SERVICE_ZONE = 'Asia/Shanghai'
/**
 * Named parts are picked out and joined by hand, so the order and separators of en-US do not
 * matter. With `h23` midnight is hour 0, not 24. Example: 17:30 UTC on the 1st gives the 2nd and
 * hour 1 for Shanghai.
 */
const partsIn = (zone: string, at = new Date()) => {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit' })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  )
  return { date: `${parts.year}-${parts.month}-${parts.day}`, hour: Number(parts.hour) }
}
/**
 * Pago Pago is 19 hours behind Shanghai and Kiritimati 6 ahead. At 17:59 in Shanghai it is 22:59
 * the day before in Pago Pago; at 18:00 it is already 00:00 the next day in Kiritimati.
 */
const PHONE_ZONE = partsIn(SERVICE_ZONE).hour < 18 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati'
/**
 * Starts on Sunday because `getUTCDay` counts Sunday as 0.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const serviceDay = (daysOn: number) => {
  const at = new Date(Date.now() + daysOn * 24 * 3600 * 1000)
  const { date } = partsIn(SERVICE_ZONE, at)
  // The date is read back as noon UTC and asked for its UTC weekday, so the runner's own zone
  // cannot shift it.
  return { date, week: WEEK[new Date(`${date}T12:00:00Z`).getUTCDay()]! }
}

test.use({ timezoneId: PHONE_ZONE })

/**
 * Accepts the option the picker opened on. The wait for it to hide matters: the locator matches
 * whichever bottom popup is visible, so the next picker must not open while this one is still
 * closing.
 */
async function confirmPicker(page: Page) {
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

test(`a phone on ${PHONE_ZONE} books and signs on the service's dates`, async ({ page, request }) => {
  test.setTimeout(60_000)
  // Proves the zone setting took effect; without it the date checks below could pass on an
  // ordinary clock and show nothing.
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(PHONE_ZONE)
  const session = await apiLogin(request)
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await topScreen(page).locator('.house-card').first().click()
  await expectTopScreen(page, 'pages/index/houseDetails')
  await topScreen(page).getByRole('button', { name: '预约看房', exact: true }).click()
  await expectTopScreen(page, 'pages/index/reservation')

  // "今天" and "明天" are the service's days
  const reservation = topScreen(page)
  await expect(reservation.getByRole('tab').first()).toHaveText(`今天（${serviceDay(0).week}）`)
  // Tomorrow's 10:00 is still ahead at whatever hour the test runs; today's may have passed.
  await reservation.getByRole('tab', { name: `明天（${serviceDay(1).week}）` }).click()
  await reservation.getByRole('button', { name: '10:00', exact: true }).click()
  await reservation.getByRole('button', { name: '修改' }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '看房人信息' })
  await popup.getByPlaceholder('请输入联系人').fill('林先生')
  await popup.getByRole('button', { name: '确定' }).click()
  await reservation.getByRole('button', { name: '确认提交' }).click()
  await expectToast(page, '预约成功')
  await expectTopScreen(page, 'pages/index/houseDetails')

  await topScreen(page).getByRole('button', { name: '返回' }).first().click()
  await expectTopScreen(page, 'pages/index/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTopScreen(page, 'pages/mine/mine')
  await topScreen(page).getByText('预约看房', { exact: true }).click()
  await expectTopScreen(page, 'pages/mine/showings')
  const viewing = topScreen(page).locator('.viewing')
  // The locator must match a single heading, so this also needs the account to have just the one
  // viewing.
  await expect(viewing.locator('.viewing__head')).toContainText(`预约时间 ${serviceDay(1).date} 10:00:00`)
  await viewing.getByRole('button', { name: '去签约' }).click()
  await expectTopScreen(page, 'pages/mine/addOrder')

  // the first start day the picker offers is the service's today, which the server takes
  const form = topScreen(page)
  await form.getByPlaceholder('请输入通讯地址').fill('杭州市滨江区江南大道1号')
  await form.getByPlaceholder('请输入房间最多居住人数').fill('2')
  await form.getByPlaceholder('请输入紧急联系人姓名').fill('林母')
  await form.getByPlaceholder('请输入紧急联系人手机号').fill('13900139000')
  await form.getByText('请选择租房方式').click()
  await confirmPicker(page)
  await form.getByText('请选择付款方式').click()
  await confirmPicker(page)
  await form.getByText('请选择租房开始时间').click()
  await confirmPicker(page)
  await expect(form.getByText(`${serviceDay(0).date} 00:00:00`)).toBeVisible()
  // The end picker is confirmed as it opens too, so the lease starts and ends on the same service
  // day, from 00:00:00 to 23:59:59.
  await form.getByText('请选择租房结束时间').click()
  await confirmPicker(page)
  await expect(form.getByText(`${serviceDay(0).date} 23:59:59`)).toBeVisible()
  await form.getByRole('button', { name: '发起签约' }).click()
  // The contract is drawn inside an iframe, which locators on the page itself do not reach into.
  await expect(page.frameLocator('iframe.embedded-page').getByRole('heading', { name: '房屋租赁合同' })).toBeVisible()
})
