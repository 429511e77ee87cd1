/*
 * These tests follow a house through the app: home cards, details, favourite, gallery, estate and
 * butler pages, the recommended listings and the way back. Each signs in through the API, and most
 * read the expected rows from the server first, then walk the screens and compare titles, covers,
 * addresses and counters in the server's order. The details screen reads and creates browse
 * records in the background, so tests that depend on them start a counter before opening a house
 * and await it before going on. Screens stack up, so the helpers work on the top one and `back`
 * checks which screen is uncovered.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { apiLogin, expect, expectTopScreen, openHome, test, topScreen, type Session } from '../support/app'

const HOME = 'pages/index/index'
const DETAILS = 'pages/index/houseDetails'
const GALLERY = 'pages/index/houseImgs'
const ESTATE = 'pages/index/communityDetail'
const BUTLER = 'pages/index/butler'
const RECOMMEND = 'pages/index/recommend'
const WISH = 'pages/wish/wish'

const DEFAULT_PICTURE = '/static/images/img.png'
const FACE_WORDS = ['南', '北', '东', '西']

/**
 * Nearly every field may be missing or null, so the helpers below decide what a card shows in that
 * case: no picture means the default cover, no acreage means 0, no face means the first face word.
 */
interface HouseRow {
  id: number
  picture?: string | null
  locateName?: string | null
  houseAcreage?: number | null
  houseFace?: number | null
  tags?: string | null
  shortRentCost?: number | null
  communityId?: number | null
  landlordId?: number | null
}

/**
 * One visit record of the customer for a house. It also carries the favourite: isCollect is 1
 * while the house is marked and 0 otherwise, so clearing the mark keeps the record.
 */
interface BrowseRow {
  id: number
  houseId: number
  isCollect: number
}

const auth = (session: Session) => ({ Authorization: session.token })

async function apiData<T>(request: APIRequestContext, session: Session, path: string, params: Record<string, string | number> = {}) {
  const res = await request.get(path, { headers: auth(session), params })
  const body = await res.json()
  // The server reports its outcome in the body's own `code`, so that is what gets checked. The
  // path and parameters serve as the message, which tells a failed call apart from the others in
  // the same test.
  expect(body.code, `${path} ${JSON.stringify(params)}`).toBe(200)
  // Lists answer in `rows`, single objects and some arrays in `data`. Both are optional here, and
  // each caller asserts the one its path delivers.
  return body as { rows?: T[]; data?: T }
}

const houseList = async (request: APIRequestContext, session: Session, params: Record<string, string | number>) =>
  (await apiData<HouseRow>(request, session, '/customer/house/house-list', params)).rows!

const browseRecords = async (request: APIRequestContext, session: Session, houseId: number) =>
  (await apiData<BrowseRow>(request, session, '/customer/browse/list', { houseId })).rows!

/** The server root the app is served from. */
const serverRoot = () => test.info().project.use.baseURL!

/** The cover a card must show: the first stored picture at the server root, or the default one. */
const coverOf = (row: HouseRow) => (row.picture ? serverRoot() + row.picture.split(',')[0] : DEFAULT_PICTURE)
/**
 * Pictures are stored as one comma-separated string of paths: "/a.jpg,/b.jpg" gives two addresses
 * at the server root. The row must have a picture; unlike coverOf, there is no default to fall
 * back on.
 */
const galleryOf = (row: HouseRow) => row.picture!.split(',').map((path) => serverRoot() + path)

/** "23㎡ | 南 | 独卫 | 独立阳台" */
const dataLineOf = (row: HouseRow) =>
  [`${row.houseAcreage ?? 0}㎡ `, `| ${FACE_WORDS[row.houseFace ?? 0]}`, ...(row.tags ? row.tags.split(',').map((tag) => ` | ${tag}`) : [])].join('')

/**
 * Anchored at the end, so the address of house 12 does not pass for house 1.
 */
const detailsAddress = (id: number) => new RegExp(`#/${DETAILS}\\?id=${id}$`)

const headline = (page: Page) => topScreen(page).getByRole('heading', { level: 1 })

/** Taps the card of `row` in the home list and waits for its details headline. */
async function openFromHome(page: Page, row: HouseRow): Promise<Locator> {
  // The card is found by its exact title. A click needs exactly one match, so the title must be
  // unique among the cards on the screen.
  await topScreen(page).locator('.house-card').filter({ has: page.getByRole('heading', { name: row.locateName!, exact: true }) }).click()
  await expectTopScreen(page, DETAILS)
  await expect(page).toHaveURL(detailsAddress(row.id))
  await expect(headline(page)).toHaveText(row.locateName!)
  return topScreen(page)
}

async function back(page: Page, to: string): Promise<void> {
  // Uses the screen's own "返回" button, looked up in the top screen because the covered ones may
  // still be in the page with a button of the same name.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopScreen(page, to)
}

const isBrowseRead = (url: string, houseId: number) => {
  const address = new URL(url)
  return address.pathname === '/customer/browse/list' && address.searchParams.get('houseId') === String(houseId)
}

/**
 * Resolves when the details screen of `houseId` has read its browse records `reads` times
 * (a first visit reads, creates, reads again): from then on the favourite control has a record to change.
 */
function browseReadsDone(page: Page, houseId: number, reads: number): Promise<void> {
  // Call this before the step that opens the details: reads that finished earlier are not counted,
  // and the promise would then stay open until the test times out. For a first visit pass 2, for a
  // later one 1.
  let seen = 0
  return new Promise((resolve) => {
    const onFinished = (request: { method(): string; url(): string }) => {
      // Only GET requests for this house count. The POST that creates the record falls between the
      // two reads of a first visit and must not be taken for one of them.
      if (request.method() !== 'GET' || !isBrowseRead(request.url(), houseId)) return
      seen += 1
      if (seen === reads) {
        // The listener is removed once the count is reached, so a second call for the same house
        // starts from zero with no old listener around.
        page.off('requestfinished', onFinished)
        resolve()
      }
    }
    // "requestfinished" fires when the response body has been received, not when the request goes
    // out, so the record has reached the browser by then.
    page.on('requestfinished', onFinished)
  })
}

/** Every POST that creates a browse record, with its body. */
function recordBrowseCreates(page: Page): unknown[] {
  const sent: unknown[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/customer/browse') sent.push(request.postDataJSON())
  })
  // The array is returned at once and keeps filling while the page lives. Look at it only after
  // something that proves a late request would have been seen.
  return sent
}

/** A finger swipe across `target` (the carousels follow touch only). */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on the
  // screen.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The finger travels 70% of the width at mid height. For a box 300 wide at x = 0, a swipe to the
  // left runs from 255 to 45.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85]
  // Raw touch events go through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Six even moves let the carousel see a drag instead of a jump: from 255 to 45 each one is 35 to
  // the left, and the sixth lands exactly on `to`.
  for (let step = 1; step <= 6; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 6, y }] })
  }
  // An empty list of points says that the finger has been lifted, which ends the drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The address of the carousel picture that fills the carousel at this moment. */
function shownPicture(carousel: Locator): Promise<string | undefined> {
  return carousel.evaluate((swipe) => {
    const frame = swipe.getBoundingClientRect()
    const items = Array.from(swipe.querySelectorAll('.van-swipe-item'))
    // An item counts as shown when its left edge is within one pixel of the frame's. In the middle
    // of a slide no item fits and the result is undefined, so callers poll instead of asking once.
    const inView = items.find((item) => Math.abs(item.getBoundingClientRect().left - frame.left) < 1)
    return inView?.querySelector('img')?.src
  })
}

test.describe('house discovery', () => {
  test('home: ten cards in the list and the same ten, in the same order, in "最新推荐"', async ({ page, request }) => {
    const session = await apiLogin(request)
    // This asks for the first page of ten, which home is then expected to show. The length is
    // checked so that a short server list fails here, not later as a puzzling mismatch of cards.
    const rows = await houseList(request, session, { pageNo: 1, pageSize: 10 })
    expect(rows).toHaveLength(10)

    const home = await openHome(page, session)
    const cards = home.locator('.house-card')
    await expect(cards.getByRole('heading')).toHaveText(rows.map((row) => row.locateName!))
    await expect(cards.locator('.house-card__data')).toHaveText(rows.map(dataLineOf))
    await expect(cards.locator('.house-card__price')).toHaveText(rows.map((row) => `￥${row.shortRentCost}/月起`))
    // The first image in the card is its cover. A row without a picture must show the default one,
    // which coverOf takes care of.
    for (const [index, row] of rows.entries()) await expect(cards.nth(index).locator('img').first()).toHaveAttribute('src', coverOf(row))

    const strip = home.locator('section', { has: page.getByRole('heading', { name: '最新推荐' }) }).locator('.compact-card')
    await expect(strip).toHaveCount(10)
    await expect(strip.locator('.compact-card__price')).toHaveText(rows.map((row) => `￥${row.shortRentCost}/月起`))
    await expect(strip.getByText('户型·基本情况', { exact: true })).toHaveCount(10)
    await expect(strip.getByText('距地铁口 525米', { exact: true })).toHaveCount(10)
    // A strip card shows no title: its house is the one it opens.
    for (const [index, row] of rows.entries()) {
      await expect(strip.nth(index).locator('img')).toHaveAttribute('src', coverOf(row))
      await strip.nth(index).click()
      await expectTopScreen(page, DETAILS)
      await expect(page).toHaveURL(detailsAddress(row.id))
      await expect(headline(page)).toHaveText(row.locateName!)
      // Each round ends back on home, since the next strip card is looked up afresh there.
      await back(page, HOME)
    }
  })

  test('a card opens its house by id; the first visit records one browse entry, a second visit none', async ({ page, request }) => {
    const session = await apiLogin(request)
    // The third row is used here, while the favourite test takes the second and the "可能喜欢" test
    // the first. The next check demands that the customer has no record of it yet.
    const [, , house] = await houseList(request, session, { pageNo: 1, pageSize: 10 })
    expect(await browseRecords(request, session, house!.id)).toEqual([])
    // Attached before the app opens, so a create sent at any moment of the journey is caught.
    const creates = recordBrowseCreates(page)

    await openHome(page, session)
    // The counter is set before the card is tapped; started afterwards it could miss the first
    // read. Two reads mean that the record was created and then read back.
    const firstVisit = browseReadsDone(page, house!.id, 2)
    await openFromHome(page, house!)
    await firstVisit
    const [record, ...more] = await browseRecords(request, session, house!.id)
    // Everything after the first record lands in `more`, so an empty `more` means exactly one
    // entry.
    expect(more).toEqual([])
    expect(record).toMatchObject({ houseId: house!.id, isCollect: 0 })
    // The house id goes out as a string, so house 7 is sent as '7'; the customer id is sent as the
    // session holds it.
    expect(creates).toEqual([{ houseId: String(house!.id), customerId: session.customerId }])
    await expect(topScreen(page).getByRole('button', { name: '收藏' })).toBeVisible()

    await back(page, HOME)
    // The record exists now, so the visit is done after a single read.
    const secondVisit = browseReadsDone(page, house!.id, 1)
    await openFromHome(page, house!)
    await secondVisit
    // A create would follow the read at once; the home list reloading on the way back comes after it.
    const homeReloaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/customer/house/house-list')
    await back(page, HOME)
    await homeReloaded
    expect(creates).toHaveLength(1)
    // The very same record must come back, which rules out a second entry as well as a change to
    // the first.
    expect(await browseRecords(request, session, house!.id)).toEqual([record])
  })

  test('the favourite: "收藏" turns "取消", shows on "我的收藏"; cleared, it stays only in "浏览记录"', async ({ page, request }) => {
    const session = await apiLogin(request)
    const [, house] = await houseList(request, session, { pageNo: 1, pageSize: 10 })
    await openHome(page, session)

    const firstVisit = browseReadsDone(page, house!.id, 2)
    const details = await openFromHome(page, house!)
    // The favourite changes an existing browse record. Tapping before the second read has finished
    // would leave it none to change.
    await firstVisit
    await details.getByRole('button', { name: '收藏' }).click()
    const unmark = details.getByRole('button', { name: '取消' })
    await expect(unmark).toBeVisible()
    await expect(unmark.locator('img')).toHaveAttribute('src', '/static/images/heartFill.png')
    // The server is asked directly, so the mark is known to be stored and not just drawn on the
    // screen.
    expect(await browseRecords(request, session, house!.id)).toMatchObject([{ isCollect: 1 }])

    await back(page, HOME)
    await page.locator('nav.tab-bar').getByRole('button', { name: '心愿单' }).click()
    await expectTopScreen(page, WISH)
    const wish = topScreen(page)
    await expect(wish.getByRole('tab', { name: '我的收藏' })).toHaveAttribute('aria-selected', 'true')
    const wishCards = wish.locator('.house-card')
    await expect(wishCards.getByRole('heading')).toHaveText([house!.locateName!])

    // This visit starts from the wish list, but the record is already there, so again one read is
    // enough.
    const secondVisit = browseReadsDone(page, house!.id, 1)
    await wishCards.click()
    await expectTopScreen(page, DETAILS)
    await expect(page).toHaveURL(detailsAddress(house!.id))
    await secondVisit
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    await expect(topScreen(page).getByRole('button', { name: '收藏' })).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '收藏' }).locator('img')).toHaveAttribute('src', '/static/images/heartIcon.png')

    await back(page, WISH)
    // The locator is evaluated anew each time: it found the marked house before and must find
    // nothing now that the mark is gone.
    await expect(wishCards).toHaveCount(0)
    // One placeholder: the screen's own, the list view's stays hidden.
    await expect(wish.getByText('暂无数据', { exact: true }).filter({ visible: true })).toHaveCount(1)
    await wish.getByRole('tab', { name: '浏览记录' }).click()
    // The same locator now picks up the cards of the "浏览记录" tab, because the browse record
    // outlives the favourite.
    await expect(wishCards.getByRole('heading')).toHaveText([house!.locateName!])
    expect(await browseRecords(request, session, house!.id)).toMatchObject([{ houseId: house!.id, isCollect: 0 }])
  })

  test('the gallery opens on the tapped picture with its counter and goes round both ways', async ({ page, request }) => {
    const session = await apiLogin(request)
    const rows = await houseList(request, session, { pageNo: 1, pageSize: 10 })
    // At least four pictures are needed, so that after the third one the gallery still has a
    // further picture to reach before it wraps round.
    const house = rows.find((row) => (row.picture?.split(',').length ?? 0) >= 4)!
    const pictures = galleryOf(house)
    const count = pictures.length
    // Landlord and estate ids are taken from the house's own detail answer, and the landlord's
    // name is then fetched with the id found there.
    const detail = (await apiData<HouseRow>(request, session, `/customer/house/house/${house.id}`)).data!
    const landlord = (await apiData<{ nickName: string }>(request, session, `/customer/house/landlord/${detail.landlordId}`)).data!

    await openHome(page, session)
    const details = await openFromHome(page, house)
    const carousel = details.locator('.van-swipe')
    await expect(details.getByText(`1/${count}`, { exact: true })).toBeVisible()
    await swipe(page, carousel, 'left')
    await expect(details.getByText(`2/${count}`, { exact: true })).toBeVisible()
    await swipe(page, carousel, 'left')
    await expect(details.getByText(`3/${count}`, { exact: true })).toBeVisible()
    // Counter and index differ by one: "3/n" belongs to pictures[2] and, after the tap, to idx=2
    // in the address. The poll waits until the slide has come to rest.
    await expect.poll(() => shownPicture(carousel)).toBe(pictures[2])
    await carousel.locator('.van-swipe-item').nth(2).click()

    await expectTopScreen(page, GALLERY)
    await expect(page).toHaveURL(/[?&]idx=2(&|$)/)
    const gallery = topScreen(page)
    const band = gallery.locator('.van-swipe')
    await expect(gallery.getByText(`3/${count}`, { exact: true })).toBeVisible()
    await expect.poll(() => shownPicture(band)).toBe(pictures[2])
    await expect(gallery.getByText(landlord.nickName, { exact: true })).toBeVisible()

    // With five pictures this loop swipes to 4/5 and 5/5. One more swipe to the left must wrap to
    // 1/5, and a swipe back to the right must return to 5/5.
    for (let position = 4; position <= count; position += 1) {
      await swipe(page, band, 'left')
      await expect(gallery.getByText(`${position}/${count}`, { exact: true })).toBeVisible()
    }
    await swipe(page, band, 'left')
    await expect(gallery.getByText(`1/${count}`, { exact: true })).toBeVisible()
    await expect.poll(() => shownPicture(band)).toBe(pictures[0])
    await swipe(page, band, 'right')
    await expect(gallery.getByText(`${count}/${count}`, { exact: true })).toBeVisible()
    await expect.poll(() => shownPicture(band)).toBe(pictures[count - 1])

    // Details reload nothing on the way back: the carousel stays where it was.
    await back(page, DETAILS)
    await expect(details.getByText(`3/${count}`, { exact: true })).toBeVisible()
  })

  const LISTINGS = [
    {
      screen: 'estate details',
      path: ESTATE,
      // Each entry tells how to reach its page, which id of the house it uses and how the server
      // is asked for the same list. The link gets the landlord's name as a second argument, which
      // this entry has no use for.
      link: (details: Locator) => details.getByRole('button', { name: '小区详情' }),
      idOf: (house: HouseRow) => house.communityId!,
      query: (id: number) => ({ communityId: id }),
      title: (n: number) => `小区房源（${n}套）`,
      // the estate screen shows no house pictures
      cover: () => DEFAULT_PICTURE,
    },
    {
      screen: 'butler page',
      path: BUTLER,
      link: (details: Locator, landlordName: string) => details.getByText(landlordName, { exact: true }),
      idOf: (house: HouseRow) => house.landlordId!,
      query: (id: number) => ({ landlordId: id }),
      // The brackets here are half-width, while the estate title has full-width ones. The heading
      // is matched exactly, so the two must not be unified.
      title: (n: number) => `房东房源(${n}套)`,
      cover: coverOf,
    },
  ]

  for (const listing of LISTINGS) {
    test(`${listing.screen} lists every house the server has for it, and a card opens its house`, async ({ page, request }) => {
      const session = await apiLogin(request)
      const rows = await houseList(request, session, { pageNo: 1, pageSize: 10 })
      // A house with a picture is chosen; the id for the listing then comes from its detail
      // answer.
      const house = rows.find((row) => row.picture)!
      const detail = (await apiData<HouseRow>(request, session, `/customer/house/house/${house.id}`)).data!
      const landlord = (await apiData<{ nickName: string }>(request, session, `/customer/house/landlord/${detail.landlordId}`)).data!
      const id = listing.idOf(detail)
      const listed = await houseList(request, session, listing.query(id))
      // More than one house is required so that the last card, opened at the end, is not also the
      // first.
      expect(listed.length).toBeGreaterThan(1)
      // Some of them have pictures of their own, so "the default picture on every card" says something.
      expect(listed.some((row) => row.picture)).toBe(true)

      await openHome(page, session)
      const details = await openFromHome(page, house)
      await listing.link(details, landlord.nickName).click()
      await expectTopScreen(page, listing.path)
      await expect(page).toHaveURL(new RegExp(`#/${listing.path}\\?id=${id}$`))
      const screen = topScreen(page)
      await expect(screen.getByRole('heading', { name: listing.title(listed.length), exact: true })).toBeVisible()
      const cards = screen.locator('.house-card')
      await expect(cards.getByRole('heading')).toHaveText(listed.map((row) => row.locateName!))
      for (const [index, row] of listed.entries()) await expect(cards.nth(index).locator('img').first()).toHaveAttribute('src', listing.cover(row))

      // Opening the last card shows that the whole list is tied to the right houses and not just
      // its top.
      const last = listed.at(-1)!
      await cards.last().click()
      await expectTopScreen(page, DETAILS)
      await expect(page).toHaveURL(detailsAddress(last.id))
      await expect(headline(page)).toHaveText(last.locateName!)
    })
  }

  const ENTRIES = [
    { control: '热门推荐', type: 0, heading: '热门推荐' },
    { control: '最新房源', type: 1, heading: '最新房源' },
    { control: '品质合租', type: 2, heading: '品质合租' },
    { control: '澜沃严选', type: 3, heading: '澜沃严选' },
    { control: '查看更多', type: 0, heading: '热门推荐' },
  ]

  for (const entry of ENTRIES) {
    test(`"${entry.control}" opens the recommended listings headed "${entry.heading}"`, async ({ page, request }) => {
      const home = await openHome(page, await apiLogin(request))
      await home.getByRole('button', { name: entry.control }).click()
      await expectTopScreen(page, RECOMMEND)
      // The address carries the type, not the label: "查看更多" and "热门推荐" both lead to type=0 and so
      // share a heading.
      await expect(page).toHaveURL(new RegExp(`#/${RECOMMEND}\\?type=${entry.type}$`))
      const screen = topScreen(page)
      await expect(headline(page)).toHaveText(entry.heading)
      await expect(screen.getByText('优质房源 专业服务 租住安心', { exact: true })).toBeVisible()
      // the first page of the server's list of that type
      await expect(screen.locator('.house-card')).toHaveCount(10)
      await back(page, HOME)
    })
  }

  test('a house opened from "可能喜欢" goes back to the first details unchanged', async ({ page, request }) => {
    const session = await apiLogin(request)
    const [first] = await houseList(request, session, { pageNo: 1, pageSize: 10 })
    // This path answers with an array in `data`, not in `rows`, hence the array as type argument.
    const liked = (await apiData<HouseRow[]>(request, session, '/customer/house/other-house', { id: first!.id })).data!
    expect(liked.length).toBeGreaterThan(0)
    const next = liked[0]!
    const houseReads: string[] = []
    // Collects each request for the first house from the start. One entry at the end proves that
    // coming back did not load it again.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === `/customer/house/house/${first!.id}`) houseReads.push(req.url())
    })

    await openHome(page, session)
    const firstVisit = browseReadsDone(page, first!.id, 2)
    const details = await openFromHome(page, first!)
    await firstVisit
    // Marking the first house gives the two details screens different states: the first shows
    // "取消", the second must show "收藏". A state shared between them would show up here.
    await details.getByRole('button', { name: '收藏' }).click()
    await expect(details.getByRole('button', { name: '取消' })).toBeVisible()

    const likedBox = details.locator('section', { has: page.getByRole('heading', { name: '可能喜欢' }) })
    const likedCards = likedBox.locator('.house-card')
    await expect(likedCards.getByRole('heading')).toHaveText(liked.map((row) => row.locateName!))
    await likedCards.first().scrollIntoViewIfNeeded()
    const scroller = details.locator('.page__body')
    // The position is noted for the comparison after the return. It has to be well away from the
    // top, or a screen rebuilt at 0 would pass for one that kept its place.
    const scrolledTo = await scroller.evaluate((body) => body.scrollTop)
    expect(scrolledTo).toBeGreaterThan(400)

    await likedCards.first().click()
    await expect(page).toHaveURL(detailsAddress(next.id))
    await expectTopScreen(page, DETAILS)
    await expect(headline(page)).toHaveText(next.locateName!)
    // The first details screen stays in the page beneath the second, so there are two sections now
    // and one again after going back.
    await expect(page.locator(`section.page[data-page="${DETAILS}"]`)).toHaveCount(2)
    await expect(topScreen(page).getByRole('button', { name: '收藏' })).toBeVisible()

    await back(page, DETAILS)
    await expect(page).toHaveURL(detailsAddress(first!.id))
    await expect(page.locator(`section.page[data-page="${DETAILS}"]`)).toHaveCount(1)
    await expect(headline(page)).toHaveText(first!.locateName!)
    await expect(topScreen(page).getByRole('button', { name: '取消' })).toBeVisible()
    // The exact position is expected, since the screen was only covered and not built anew.
    expect(await topScreen(page).locator('.page__body').evaluate((body) => body.scrollTop)).toBe(scrolledTo)
    expect(houseReads).toHaveLength(1)
  })
})
