/*
 * Walks one new tenant through a whole rental in a single browser test: book a viewing, sign a
 * contract from it, pay the bill that follows. The stages build on each other's records, so their
 * order cannot be changed. The house title read on the home page is compared again on the
 * reservation, the viewing, the signing page and the contract. Since the tenant is new, the lists
 * are expected to hold exactly one entry.
 */
import type { Page } from '@playwright/test'
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, test, topScreen } from '../support/app'

const HOME = 'pages/index/index'
const DETAILS = 'pages/index/houseDetails'
const RESERVATION = 'pages/index/reservation'
const MINE = 'pages/mine/mine'
const SHOWINGS = 'pages/mine/showings'
const SIGNING = 'pages/mine/addOrder'
const CONTRACTS = 'pages/mine/contractList'
const BILLS = 'pages/mine/billList'

const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).first().click()

/** Confirms the bottom picker that is open, as it stands. */
async function confirmPicker(page: Page) {
  // The :visible filter passes over pickers that are in the DOM but closed.
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  // Waiting for it to close keeps the next call from meeting two visible popups.
  await expect(popup).toBeHidden()
}

test('from a house to a signed contract and a paid bill', async ({ page, request }) => {
  test.setTimeout(60_000)
  const session = await apiLogin(request)
  await openSignedIn(page, session)
  await expectTopScreen(page, HOME)

  // house details → "预约看房"
  const card = topScreen(page).locator('.house-card').first()
  const title = (await card.locator('h3').textContent())!
  await card.click()
  await expectTopScreen(page, DETAILS)
  await topScreen(page).getByRole('button', { name: '预约看房', exact: true }).click()
  await expectTopScreen(page, RESERVATION)

  // tomorrow, 10:00; a new tenant has no name yet, so the contact is filled in the popup
  const reservation = topScreen(page)
  await expect(reservation.locator('.house-card h3')).toHaveText(title)
  // The weekday depends on the day of the run, so the pattern takes one character for it, as in
  // 明天（周三）.
  await reservation.getByRole('tab', { name: /^明天（周.）$/ }).click()
  await reservation.getByRole('button', { name: '10:00', exact: true }).click()
  // Sent without a contact on purpose: the form must refuse, and keep the day and time for the
  // second try.
  await reservation.getByRole('button', { name: '确认提交' }).click()
  await expectToast(page, '请输入联系人')
  await reservation.getByRole('button', { name: '修改' }).click()
  const popup = page.getByRole('dialog').filter({ hasText: '看房人信息' })
  await popup.getByPlaceholder('请输入联系人').fill('林先生')
  await expect(popup.getByPlaceholder('请输入手机号')).toHaveValue(session.phone)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(reservation.getByText('林先生', { exact: true })).toBeVisible()
  await reservation.getByRole('button', { name: '确认提交' }).click()
  await expectToast(page, '预约成功')
  await expectTopScreen(page, DETAILS)

  // "我的" → "预约看房": the viewing waits under "待看房"
  await back(page)
  await expectTopScreen(page, HOME)
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTopScreen(page, MINE)
  await topScreen(page).getByText('预约看房', { exact: true }).click()
  await expectTopScreen(page, SHOWINGS)
  const viewing = topScreen(page).locator('.viewing')
  // A single viewing also shows that the refused first submission stored nothing.
  await expect(viewing).toHaveCount(1)
  await expect(viewing.locator('.viewing__status')).toHaveText('待看房')
  await expect(viewing.locator('h3')).toHaveText(title)
  await expect(viewing.locator('.viewing__head')).toContainText(/预约时间 \d{4}-\d{2}-\d{2} 10:00:00/)
  await viewing.getByRole('button', { name: '去签约' }).click()
  await expectTopScreen(page, SIGNING)

  // the form, checked in its own order, then sent
  const form = topScreen(page)
  await form.getByRole('button', { name: '发起签约' }).click()
  await expectToast(page, '请输入通讯地址')
  await form.getByPlaceholder('请输入通讯地址').fill('杭州市滨江区江南大道1号')
  await form.getByPlaceholder('请输入房间最多居住人数').fill('2')
  await form.getByPlaceholder('请输入紧急联系人姓名').fill('林母')
  await form.getByPlaceholder('请输入紧急联系人手机号').fill('13900139000')
  await form.getByText('请选择租房方式').click()
  // The preselected value is taken here and for the payment and both dates, so the defaults
  // together must make a form that can be sent.
  await confirmPicker(page)
  await expect(form.getByText('元/月')).toBeVisible()
  await form.getByText('请选择付款方式').click()
  await confirmPicker(page)
  await form.getByText('请选择租房开始时间').click()
  await confirmPicker(page)
  await form.getByText('请选择租房结束时间').click()
  await confirmPicker(page)
  await form.getByRole('button', { name: '发起签约' }).click()

  // our signing page, inside the app: draw, confirm, see it signed
  const signingPage = page.frameLocator('iframe.embedded-page')
  await expect(signingPage.getByRole('heading', { name: '房屋租赁合同' })).toBeVisible()
  await expect(signingPage.getByText(title, { exact: true })).toBeVisible()
  // Confirming with an empty pad must be refused, so this comes before anything is drawn.
  await signingPage.getByRole('button', { name: '确认签署' }).click()
  await expect(signingPage.getByText('请先签名')).toBeVisible()
  // boundingBox gives coordinates in the main page's viewport even for an element inside a frame,
  // so they can be passed to page.mouse.
  const pad = await signingPage.locator('canvas').boundingBox()
  await page.mouse.move(pad!.x + 30, pad!.y + 40)
  await page.mouse.down()
  // Each point is reached in 5 mouse moves, 15 in all, so the pad receives a line rather than
  // three jumps. The farthest offsets are 200 right and 90 down, so the canvas must be larger than
  // that.
  for (const [dx, dy] of [[80, 60], [140, 20], [200, 90]]) await page.mouse.move(pad!.x + dx!, pad!.y + dy!, { steps: 5 })
  await page.mouse.up()
  await signingPage.getByRole('button', { name: '确认签署' }).click()
  await expect(signingPage.getByText('已签署', { exact: true })).toBeVisible()
  await expect(signingPage.getByRole('button', { name: '打印 / 保存合同' })).toBeVisible()

  // back to the viewings, then the contract and its bill on "我的"
  await back(page)
  await expectTopScreen(page, SHOWINGS)
  await back(page)
  await expectTopScreen(page, MINE)
  await topScreen(page).getByText('合同管理', { exact: true }).click()
  await expectTopScreen(page, CONTRACTS)
  const contract = topScreen(page).locator('.contract')
  await expect(contract).toHaveCount(1)
  await expect(contract.locator('h3')).toHaveText(title)
  await expect(contract).toContainText(/合同编号：HT\d{20}/)
  await back(page)
  await expectTopScreen(page, MINE)

  await topScreen(page).getByText('我的账单', { exact: true }).click()
  await expectTopScreen(page, BILLS)
  const bill = topScreen(page).locator('.bill')
  await expect(bill).toHaveCount(1)
  await expect(bill.locator('.bill__state')).toHaveText(/^待支付 · \d{4}年\d{1,2}月房租及押金$/)
  await bill.getByRole('button', { name: '请在2024-11-20前完成支付' }).click()
  await expectToast(page, '支付成功')
  // The paid state must show before the next press, which then tries to pay a settled bill a
  // second time.
  await expect(bill.locator('.bill__state')).toHaveText(/^已支付 · /)
  await bill.getByRole('button', { name: '请在2024-11-20前完成支付' }).click()
  await expectToast(page, '支付失败')
})
