/*
 * Drives the community tab in a browser, from matching and likes to posting pictures and buying
 * beans. Each test logs in through the API for its own session, and `openCommunity` then takes the
 * page through the home tab to the community tab. Balances come from that session: one test tops
 * it up through the API before the page opens, while others start without beans. The locator
 * returned for the tab is used again after other screens have been opened and left, so those tests
 * also check what the tab shows on return.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test'
import { apiLogin, expect, expectToast, expectTopScreen, openSignedIn, test, topScreen, type Session } from '../support/app'
import { pngPicture } from '../support/pictures'

const COMMUNITY = 'pages/community/community'
const MY_PAGE = 'pages/community/myPage'
const PUBLISH = 'pages/community/addArticle'
const RECHARGE = 'pages/community/addBones'
const FLOW = 'pages/community/bonesDetails'

/**
 * The token goes into the header as the login gave it, with no scheme word added here.
 */
const auth = (session: Session) => ({ Authorization: session.token })

/**
 * Tops up the account without going through the recharge screen. Call it before `openCommunity`,
 * so that the balance is already in place when the tab loads. Success is read from `code` in the
 * answer's body, not from the HTTP status.
 */
async function recharge(request: APIRequestContext, session: Session, peasNum: number) {
  const res = await request.post('/customer/account/peas-recharge', { headers: auth(session), data: { peasNum } })
  expect((await res.json()).code).toBe(200)
}

async function openCommunity(page: Page, session: Session) {
  await openSignedIn(page, session)
  await expectTopScreen(page, 'pages/index/index')
  await page.locator('nav.tab-bar').getByRole('button', { name: '社区' }).click()
  await expectTopScreen(page, COMMUNITY)
  return topScreen(page)
}

test.describe('community', () => {
  test('a match shows another member on the card and lowers the bean balance', async ({ page, request }) => {
    const session = await apiLogin(request)
    await recharge(request, session, 88)
    const tab = await openCommunity(page, session)
    const beans = tab.getByRole('button', { name: '真豆余额' })
    await expect(beans).toHaveText('88')

    await tab.getByRole('button', { name: '开始匹配' }).click()
    await expect(tab.getByText('在线匹配中…')).toBeVisible()
    await expect(tab.getByRole('button', { name: '下一次' })).toBeVisible()
    await expect(tab.locator('.card__name')).not.toHaveText('')
    await expect(tab.locator('.card__age')).toHaveText(/^(\d+岁|保密)$/)
    // One match costs 10 beans: 88 before, 78 after.
    await expect(beans).toHaveText('78')
  })

  test('without beans the match fails, back leaves the dialog open, "去充值" opens the recharge screen, and the way back shows the tab without it', async ({ page, request }) => {
    const session = await apiLogin(request)
    // No recharge is made for this session, which is what makes the match fail.
    const tab = await openCommunity(page, session)
    await tab.getByRole('button', { name: '开始匹配' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('匹配失败')
    await expect(dialog).toContainText('真豆余额不足')
    // only its own button closes it
    await page.goBack()
    await expect(dialog).toBeVisible()
    await expectTopScreen(page, COMMUNITY)
    await dialog.getByRole('button', { name: '去充值' }).click()
    await expectTopScreen(page, RECHARGE)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectTopScreen(page, COMMUNITY)
    // The dialog was still open when its button led away, so this makes sure it is not waiting on
    // the tab after the return.
    await expect(page.getByRole('dialog')).toBeHidden()
    await expect(tab.getByRole('button', { name: '开始匹配' })).toBeVisible()
  })

  test('a like raises the counter at once and says "点赞成功"', async ({ page, request }) => {
    const session = await apiLogin(request)
    const tab = await openCommunity(page, session)
    await tab.getByRole('tab', { name: '动态广场' }).click()
    const thumb = tab.locator('.moment').first().getByRole('button', { name: '点赞' })
    const count = thumb.locator('.counter__n')
    // The counter is read before the click and compared relatively, since the post's starting
    // number is not fixed: a post at 5 must show 6.
    const before = Number(await count.innerText())
    await thumb.click()
    await expect(count).toHaveText(String(before + 1))
    await expectToast(page, '点赞成功')
  })

  test('from the own page a post with three pictures is published and shows on the member page and the square', async ({ page, request }) => {
    const session = await apiLogin(request)
    const tab = await openCommunity(page, session)
    await tab.getByRole('tab', { name: '动态广场' }).click()
    await tab.getByRole('button', { name: '我的主页' }).click()
    await expectTopScreen(page, MY_PAGE)
    await topScreen(page).getByRole('button', { name: '发布动态' }).click()
    await expectTopScreen(page, PUBLISH)

    // uploads run one after another, so their answers come in the order the pictures were picked
    const uploadAnswers: Response[] = []
    // Listening has to start before the files are picked, or the first answers could be missed.
    page.on('response', (res) => {
      if (res.url().endsWith('/common/upload')) uploadAnswers.push(res)
    })
    const publish = topScreen(page)
    // The phone number ties the text to this session, so the `hasText` filters below can pick this
    // post out from others on the member page and the square.
    const text = `搬家第一天 ${session.phone}`
    await publish.getByPlaceholder('请输入内容...').fill(text)
    await publish.locator('.van-uploader input[type="file"]').setInputFiles([
      pngPicture('1.png', [242, 81, 95]),
      pngPicture('2.png', [79, 175, 128]),
      pngPicture('3.png', [76, 122, 154]),
    ])
    await expect(publish.getByText('3/9')).toBeVisible()
    // Publishing waits until no picture is still uploading. By then the answers have arrived and
    // their addresses can be collected.
    await expect(publish.getByText('上传中')).toHaveCount(0)
    // answered as complete addresses, shown under the same root: compared by path
    const uploaded = await Promise.all(uploadAnswers.map(async (res) => new URL((await res.json()).url as string).pathname))
    expect(uploaded).toHaveLength(3)
    await publish.getByRole('button', { name: '发布' }).click()
    await expectToast(page, '发布完成')

    await expectTopScreen(page, MY_PAGE)
    const post = topScreen(page).locator('.moment', { hasText: text })
    await expect(post).toBeVisible()
    // `new URL` without a base throws on a relative address, so each picture must carry a complete
    // one. Taking `pathname` drops the origin, so only the path is compared.
    const pictures = (srcs: (string | null)[]) => srcs.map((src) => new URL(src!).pathname)
    // `toEqual` compares the order too: the pictures must appear in the order they were picked,
    // not merely all be present.
    expect(pictures(await post.locator('.pictures__cell').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))))).toEqual(uploaded)

    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectTopScreen(page, COMMUNITY)
    const onSquare = tab.locator('.moment', { hasText: text })
    await expect(onSquare).toBeVisible()
    await expect(onSquare.locator('.pictures__cell')).toHaveCount(3)
  })

  test('ten pictures picked at once make nine entries and no add tile', async ({ page, request }) => {
    const session = await apiLogin(request)
    const tab = await openCommunity(page, session)
    await tab.getByRole('tab', { name: '动态广场' }).click()
    await tab.getByRole('button', { name: '我的主页' }).click()
    await topScreen(page).getByRole('button', { name: '发布动态' }).click()
    await expectTopScreen(page, PUBLISH)
    const publish = topScreen(page)
    // Ten files go in with one choice, one more than the limit. The red value runs from 0 to 180,
    // which gives each picture its own colour.
    await publish.locator('.van-uploader input[type="file"]').setInputFiles(
      Array.from({ length: 10 }, (_, i) => pngPicture(`${i}.png`, [20 * i, 120, 200])),
    )
    // The tenth picture is dropped and the other nine are kept, rather than the whole choice being
    // refused.
    await expect(publish.getByText('9/9')).toBeVisible()
    await expect(publish.locator('.van-uploader__preview')).toHaveCount(9)
    await expect(publish.locator('.van-uploader__upload')).toHaveCount(0)
  })

  test('a recharge raises the balance and appears in the flow', async ({ page, request }) => {
    const session = await apiLogin(request)
    const tab = await openCommunity(page, session)
    await tab.getByRole('button', { name: '真豆余额' }).click()
    await expectTopScreen(page, RECHARGE)
    const wallet = topScreen(page)
    await expect(wallet.locator('.balance__n')).toHaveText('0')
    // The `$` ends the match at ￥18, so a dearer offer whose price merely begins with those digits
    // is not picked. `\s*` allows for any spacing between the bean count and the price.
    await wallet.getByRole('button', { name: /188\s*￥18$/ }).click()
    await wallet.getByRole('button', { name: '立即充值' }).click()
    await expectToast(page, '充值成功')
    await expect(wallet.locator('.balance__n')).toHaveText('188')

    await wallet.getByRole('button', { name: '真豆明细' }).click()
    await expectTopScreen(page, FLOW)
    const row = topScreen(page).locator('.row')
    // The balance began at 0 and one recharge was made, so one row is expected. The checks below
    // rely on that, since each needs its locator to match a single element.
    await expect(row).toHaveCount(1)
    await expect(row.locator('.row__word')).toHaveText('真豆充值')
    await expect(row.locator('.row__amount')).toHaveText('+188')
    // Only the shape of the time is checked, because its value changes with each run.
    await expect(row.locator('.row__time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
