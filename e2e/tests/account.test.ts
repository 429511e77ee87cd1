/*
 * Drives a tenant's own account through the browser: editing the profile, verifying identity,
 * changing the password, sending feedback, signing out and deleting the account. Each test signs
 * in a fresh number through the API, hands that session to the page and walks there from the home
 * tab, so tests share no account. What the screens show is then often checked against the server
 * with the same token, because the page and the API calls act for one tenant. Steps that end the
 * sign-in also check what is left in the browser's storage.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  apiLogin,
  expect,
  expectToast,
  expectTopScreen,
  openSignedIn,
  smsCodeFor,
  smsCountFor,
  storedKeys,
  test,
  topScreen,
  type Session,
} from '../support/app'
import { identityCardNumber, pickPicture, pngPicture } from '../support/pictures'

const MINE = 'pages/mine/mine'
const PROFILE = 'pages/mine/mineData'
const REAL_NAME = 'pages/mine/realName'

/**
 * The token goes in bare, with no scheme word before it.
 */
const auth = (session: Session) => ({ Authorization: session.token })

/** Signed in and on the "我的" tab, reached through the tab bar. */
async function openMine(page: Page, session: Session): Promise<Locator> {
  // The locator returned is looked up afresh at each use and means whichever screen is on top at
  // that moment. While the profile screen covers the tab, `mine` finds the profile screen; after
  // the return it finds the tab again. Callers therefore check the top screen before they use it.
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '我的' }).click()
  await expectTopScreen(page, MINE)
  return topScreen(page)
}

/**
 * Asks the server directly, so a value that lives only in the page's state cannot pass for a saved
 * one.
 */
async function serverProfile(request: APIRequestContext, session: Session): Promise<Record<string, unknown>> {
  const res = await request.get('/customer/customer/get-own-msg', { headers: auth(session) })
  return (await res.json()).data
}

const endsWith = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$')

test.describe('personal centre', () => {
  test('profile: a new avatar, nickname and tag are saved, shown on "我的", and come back on the next load', async ({ page, request }) => {
    const session = await apiLogin(request)
    // A name and a tag on record already, so the edit visibly replaces one and adds before the other.
    const seeded = await request.put('/customer/customer/edit-own-msg', { headers: auth(session), data: { nickName: '旧昵称', tags: '安静' } })
    // The result is in the body's `code`, so a refused seed stops the test here and not at a
    // puzzling later step.
    expect((await seeded.json()).code).toBe(200)

    const mine = await openMine(page, session)
    await expect(mine.getByText(`ID:${session.customerId}`, { exact: true })).toBeVisible()
    await mine.getByText('旧昵称', { exact: true }).click()
    await expectTopScreen(page, PROFILE)
    const screen = topScreen(page)
    const nickName = screen.getByPlaceholder('请输入昵称')
    await expect(nickName).toHaveValue('旧昵称')
    // Given an array, the check covers the number of tags and their order as well as their text.
    await expect(screen.locator('.tag')).toHaveText(['安静'])

    await pickPicture(screen.locator('.van-uploader'), pngPicture('avatar.png', [242, 81, 95]))
    const preview = screen.locator('.van-uploader__preview-image img')
    // Listed at once while it uploads, then replaced by the stored picture, under its complete address.
    await expect(preview).toHaveAttribute('src', /^http:\/\/[^/]+\/uploads\/[\w-]+\.png$/)
    await expect(screen.getByText('上传中')).toHaveCount(0)
    // Only the path is kept: the server's record holds the address without an origin, while the
    // page shows it with one. Reading it must wait for the pattern check above, since until then
    // the preview may not yet point to the stored file.
    const avatarUrl = new URL((await preview.getAttribute('src'))!).pathname

    await nickName.fill('租客小林')
    await screen.getByRole('button', { name: '新增标签' }).click()
    const tagPopup = screen.getByRole('dialog').filter({ hasText: '新增标签' })
    await tagPopup.getByPlaceholder('请输入标签').fill('爱干净')
    await tagPopup.getByRole('button', { name: '确定' }).click()
    await expect(tagPopup).toBeHidden()
    await expect(screen.locator('.tag')).toHaveText(['爱干净', '安静'])

    await screen.getByRole('button', { name: '保存' }).click()
    await expectToast(page, '修改成功')
    await expectTopScreen(page, MINE)
    await expect(mine.getByText('租客小林', { exact: true })).toBeVisible()
    const avatar = mine.locator('img.profile__avatar')
    await expect(avatar).toHaveAttribute('src', endsWith(avatarUrl))
    // The picture itself is served back, not only its address.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8)

    // Runs twice: after a tap inside the running app, then after a reload, when nothing held in
    // the page's memory can supply the values.
    const expectSaved = async () => {
      await expectTopScreen(page, PROFILE)
      const again = topScreen(page)
      await expect(again.getByPlaceholder('请输入昵称')).toHaveValue('租客小林')
      await expect(again.locator('.tag')).toHaveText(['爱干净', '安静'])
      await expect(again.locator('.van-uploader__preview-image img')).toHaveAttribute('src', endsWith(avatarUrl))
    }
    await mine.getByText('租客小林', { exact: true }).click()
    await expectSaved()
    await page.reload()
    await expectSaved()
    expect(await serverProfile(request, session)).toMatchObject({ nickName: '租客小林', tags: '爱干净,安静', avatar: avatarUrl })
  })

  test('real-name verification with both card photos, then "实名认证" answers "已认证" and stays', async ({ page, request }) => {
    const session = await apiLogin(request)
    const mine = await openMine(page, session)
    await mine.getByRole('button', { name: '实名认证' }).click()
    await expectTopScreen(page, REAL_NAME)
    const screen = topScreen(page)

    // The two uploaders look alike, so each is picked by the label of the control inside it;
    // swapping them would file the photos under the wrong sides.
    await pickPicture(screen.locator('.van-uploader', { has: page.getByLabel('上传身份证人像面') }), pngPicture('front.png', [70, 130, 210]))
    await pickPicture(screen.locator('.van-uploader', { has: page.getByLabel('上传身份证国徽面') }), pngPicture('back.png', [210, 170, 60]))
    const previews = screen.locator('.van-uploader__preview-image img')
    // The count comes first because `all()` does not wait: with one preview drawn, the loop would
    // check just that one and pass.
    await expect(previews).toHaveCount(2)
    for (const preview of await previews.all()) await expect(preview).toHaveAttribute('src', /^http:\/\/[^/]+\/uploads\//)
    await expect(screen.getByText('上传中')).toHaveCount(0)

    // The check character is worked out, not typed in. For these digits the weighted sum is 167,
    // 167 % 11 is 2, and the character at index 2 is X, so the number ends in "002X".
    const idNumber = identityCardNumber('11010519491231002')
    await screen.getByPlaceholder('请输入真实姓名').fill('林晓雨')
    await screen.getByPlaceholder('请输入身份证号').fill(idNumber)
    // The Me screen reads the profile again when it comes back into view; the next tap depends on that answer.
    const profileReloaded = page.waitForResponse((res) => res.url().endsWith('/customer/customer/get-own-msg'))
    await screen.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '认证成功')
    await expectTopScreen(page, MINE)
    // The form is still filled in when the screen closes after a successful submit, yet the
    // question about giving up must not appear.
    await expect(page.getByRole('dialog').filter({ hasText: '退出提示' })).toHaveCount(0)
    // The wait was set up before the tap on submit, so an answer that came during the checks above
    // still counts.
    await profileReloaded

    await mine.getByRole('button', { name: '实名认证' }).click()
    await expectToast(page, '已认证')
    await expectTopScreen(page, MINE)
    expect(await serverProfile(request, session)).toMatchObject({ trueName: '林晓雨', identityNo: idNumber })
  })

  test('password change by SMS code ends the sign-in; the new password signs in again', async ({ page, request }) => {
    const session = await apiLogin(request)
    const mine = await openMine(page, session)
    await mine.getByRole('button', { name: '设置' }).click()
    await expectTopScreen(page, 'pages/mine/mineInfo')
    const screen = topScreen(page)
    await expect(screen.getByRole('button', { name: /^登录账号/ })).toContainText(session.phone)
    const passwordRow = screen.getByRole('button', { name: /^账号密码/ })
    await expect(passwordRow).toContainText('初始密码')

    await passwordRow.click()
    const popup = screen.getByRole('dialog').filter({ hasText: '修改密码' })
    await expect(popup.getByPlaceholder('请输入手机号')).toHaveValue(session.phone)
    // Its only way out sits in the top right corner.
    const [box, close] = await Promise.all([popup.boundingBox(), popup.locator('.van-popup__close-icon').boundingBox()])
    // Both distances are measured from the popup's own edges. If the popup spans x 20 to 340 and
    // the icon x 300 to 322, the gap on the right is 340 - 322 = 18, within the 40 px allowed.
    expect(close!.y - box!.y).toBeLessThan(40)
    expect(box!.x + box!.width - (close!.x + close!.width)).toBeLessThan(40)
    await popup.getByPlaceholder('请输入新密码').fill('Lanwo2026new')
    // The sign-in code is already in the outbox. Counting before the tap, here 1, makes smsCodeFor
    // wait for a second code and not hand back the first.
    const sentBefore = smsCountFor(session.phone)
    await popup.getByRole('button', { name: '获取验证码' }).click()
    await expect(popup.getByRole('button', { name: '59秒后重新获取' })).toBeVisible()
    await popup.getByPlaceholder('请输入验证码').fill(await smsCodeFor(session.phone, sentBefore))
    await popup.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '修改成功，请重新登录')

    await expectTopScreen(page, 'pages/login/login')
    // Unlike topScreen, this counts hidden sections too: the screens behind must be gone, not just
    // covered.
    await expect(page.locator('section.page')).toHaveCount(1)
    expect(Object.keys(await storedKeys(page))).toEqual(['version'])

    await page.getByRole('tab', { name: '密码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(session.phone)
    await page.getByPlaceholder('请输入密码').fill('Lanwo2026new')
    // The agreement is ticked before signing in; otherwise the button opens the agreement dialog
    // and the home screen does not follow.
    await page.locator('.van-radio').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expectTopScreen(page, 'pages/index/index')
    const keys = await storedKeys(page)
    // Stored values are JSON text, so they are parsed before comparing. The token must differ from
    // the first one, which shows that a new sign-in took place.
    expect(JSON.parse(keys.phone)).toBe(session.phone)
    expect(JSON.parse(keys.houseToken)).not.toBe(session.token)
  })

  test('feedback with a type and a description, then "反馈记录" lists it first with its type name and time', async ({ page, request }) => {
    const session = await apiLogin(request)
    // An earlier report, so that "first" is a real order.
    const earlier = await request.post('/customer/feedback', {
      headers: auth(session),
      data: { customerId: session.customerId, questType: 1, questDesc: '上周打开地图时闪退了一次' },
    })
    expect((await earlier.json()).code).toBe(200)

    const mine = await openMine(page, session)
    await mine.getByRole('button', { name: '问题反馈' }).click()
    await expectTopScreen(page, 'pages/mine/problemBack')
    const screen = topScreen(page)
    const chip = screen.getByRole('button', { name: '意见建议' })
    await chip.click()
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    const description = '希望账单页能按月份筛选，找起来更方便。'
    await screen.getByPlaceholder('请输入内容').fill(description)
    // Spreading the string counts characters by code point; this text has 19, so the counter reads
    // 19/200.
    await expect(screen.getByText(`${[...description].length}/200`)).toBeVisible()
    await screen.getByRole('button', { name: '确认提交' }).click()
    await expectToast(page, '反馈成功')
    await expectTopScreen(page, MINE)

    await mine.getByRole('button', { name: '问题反馈' }).click()
    await expectTopScreen(page, 'pages/mine/problemBack')
    await topScreen(page).getByRole('button', { name: '反馈记录' }).click()
    await expectTopScreen(page, 'pages/mine/backList')
    const records = topScreen(page).locator('article')
    // The account is new, so the seeded report and the one just sent are its whole list.
    await expect(records).toHaveCount(2)
    await expect(records.first()).toContainText('意见建议')
    await expect(records.first()).toContainText(description)
    // The earlier report was sent with type number 1; the list has to show that type's name.
    await expect(records.nth(1)).toContainText('闪退/崩溃')

    const time = (await records.first().getByText(/^提交时间：/).textContent())!
    const match = /^提交时间：(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(time)
    expect(match, time).not.toBeNull()
    // The time on screen carries no zone, so +08:00 is added to keep the machine's own zone out of
    // it: 08:00:00 is read as 00:00:00 UTC. The five minutes below apply in both directions,
    // leaving room for slow runs but not for an error of whole hours.
    const sentAt = Date.parse(`${match![1]}T${match![2]}+08:00`)
    expect(Math.abs(Date.now() - sentAt)).toBeLessThan(5 * 60_000)
  })
})

test.describe('verification screen on the browser back', () => {
  test('with a name typed it asks first: "继续认证" keeps the name, "放弃认证" leaves', async ({ page, request }) => {
    const mine = await openMine(page, await apiLogin(request))
    await mine.getByRole('button', { name: '实名认证' }).click()
    await expectTopScreen(page, REAL_NAME)
    const name = topScreen(page).getByPlaceholder('请输入真实姓名')
    await name.fill('林晓雨')

    const dialog = page.getByRole('dialog').filter({ hasText: '退出提示' })
    await page.goBack()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('认证还未完成，是否放弃认证')
    await dialog.getByRole('button', { name: '继续认证' }).click()
    await expect(dialog).toBeHidden()
    // The browser has already gone back once, so the screen and what was typed must both survive
    // that step.
    await expectTopScreen(page, REAL_NAME)
    await expect(name).toHaveValue('林晓雨')

    // A second back must raise the question again; the click waits for the dialog to return.
    await page.goBack()
    await dialog.getByRole('button', { name: '放弃认证' }).click()
    await expectTopScreen(page, MINE)
  })

  test('with nothing entered it leaves at once', async ({ page, request }) => {
    const mine = await openMine(page, await apiLogin(request))
    await mine.getByRole('button', { name: '实名认证' }).click()
    await expectTopScreen(page, REAL_NAME)
    await page.goBack()
    await expectTopScreen(page, MINE)
    await expect(page.getByRole('dialog').filter({ hasText: '退出提示' })).toHaveCount(0)
  })
})

test.describe('ending the sign-in', () => {
  async function openSettings(page: Page, session: Session): Promise<Locator> {
    const mine = await openMine(page, session)
    await mine.getByRole('button', { name: '设置' }).click()
    await expectTopScreen(page, 'pages/mine/mineInfo')
    return topScreen(page)
  }

  // Picks the dialog by its question, so a button of the same name elsewhere on the screen is not
  // tapped.
  const confirm = (page: Page, content: string, button: string) =>
    page.getByRole('dialog').filter({ hasText: content }).getByRole('button', { name: button }).click()

  test('"确认退出" lands on the login screen and the old token is refused by the server', async ({ page, request }) => {
    const session = await apiLogin(request)
    const screen = await openSettings(page, session)
    await screen.getByRole('button', { name: '退出登录' }).click()
    await confirm(page, '是否确定退出登录？', '确认退出')
    await expectTopScreen(page, 'pages/login/login')
    expect(Object.keys(await storedKeys(page))).toEqual(['version'])
    // An emptied browser storage proves nothing about the server, so the old token, still held by
    // the test, is tried once more.
    const res = await request.get('/customer/customer/get-own-msg', { headers: auth(session) })
    expect(await res.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })

  test('"确认注销" removes the account: the old token is refused and the number starts afresh', async ({ page, request }) => {
    const session = await apiLogin(request)
    await request.put('/customer/customer/edit-own-msg', { headers: auth(session), data: { nickName: '要注销的人' } })
    const screen = await openSettings(page, session)
    await screen.getByRole('button', { name: '注销账号' }).click()
    await confirm(page, '是否确定注销账号？', '确认注销')
    await expectTopScreen(page, 'pages/login/login')
    expect(Object.keys(await storedKeys(page))).toEqual(['version'])
    expect((await (await request.get('/customer/customer/get-own-msg', { headers: auth(session) })).json()).code).toBe(401)

    const again = await apiLogin(request, session.phone)
    // A new customer id shows that signing in made a new account and did not revive the deleted
    // one.
    expect(again.customerId).not.toBe(session.customerId)
    expect(await serverProfile(request, again)).toMatchObject({ phone: session.phone, nickName: '' })
  })
})
