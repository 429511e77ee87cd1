/*
 * Runs the wish list against a fake HTTP layer that answers from 23 browse records, so tabs,
 * paging and reloads are judged by the requests sent and the rows kept. setup opens the wish page
 * and creates the composable in an effect scope; the tests then act through show, switchTab and
 * loadMore. show and switchTab return no promise, so a flush must follow them before their results
 * are checked, whereas loadMore can be awaited.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { BrowseListAnswer, BrowseRow } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, fakeHttp, fakeStore, flush, type Reply } from '../../../test/fakes'
import type { HttpRequest } from '../../../platform/http'
import { reLaunch, stack, top } from '../../../navigation/pageStack'
import { useWish } from './useWish'

/** Browse records of one tenant: 23 visited, every third a favourite. */
const records = Array.from({ length: 23 }, (_, i): Received<BrowseRow> => ({
  id: 500 + i,
  houseId: i + 1,
  isCollect: i % 3 === 0 ? 1 : 0,
  locateName: `房源${i + 1}`,
  tags: i === 0 ? '独卫,,近地铁' : '',
}))

/**
 * Filters before it cuts the page, so page numbers count within the filtered rows: with isCollect
 * 1 eight records remain and page 1 holds them all, while without it page 3 is slice(20, 30) and
 * holds the last 3.
 */
function browseServer(req: HttpRequest): Reply {
  const { pageNo, pageSize, isCollect } = req.data as { pageNo: number; pageSize: number; isCollect?: number }
  const rows = records.filter((r) => isCollect === undefined || r.isCollect === isCollect)
  return answer<BrowseListAnswer>({ code: 200, rows: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
}

/** The screen with the real paging rules of its list view. */
function setup(reply: (req: HttpRequest) => Reply | Promise<Reply> = browseServer) {
  fakeStore({ houseToken: 'tok', customerId: 7 })
  reLaunch('pages/wish/wish')
  const http = fakeHttp(reply)
  const scope = effectScope()
  const wish = scope.run(() => useWish())!
  const sent = () => http.calls.map((c) => c.data)
  return { wish, paged: wish.paged, http, sent }
}

describe('the wish list queries', () => {
  it('shows favourites first: page 1 with isCollect 1, tags split', async () => {
    const { wish, paged, sent, http } = setup()
    wish.show()
    await flush()
    expect(wish.idx.value).toBe(1)
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 10, isCollect: 1 }])
    expect(http.calls[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'tok' } })
    expect(http.calls[0].url.endsWith('/customer/browse/list')).toBe(true)
    expect(paged.rows.value.map((r) => r.houseId)).toEqual([1, 4, 7, 10, 13, 16, 19, 22])
    // The empty tag between the two commas is kept, so the row has three entries.
    expect(paged.rows.value[0].tagsList).toEqual(['独卫', '', '近地铁'])
  })

  it('the history tab sends no isCollect and pages on to the end', async () => {
    const { wish, paged, sent } = setup()
    wish.switchTab(2)
    await flush()
    await paged.loadMore()
    await paged.loadMore()
    await paged.loadMore()
    // Three requests for one switch and three loadMore calls: page 3 brings 3 rows of 10, which
    // ends the list, and the last call sends nothing.
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
      { pageNo: 3, pageSize: 10 },
    ])
    expect(paged.rows.value).toHaveLength(23)
    expect(paged.finished.value).toBe(true)
  })

  it('switching from 浏览记录 back to 我的收藏 starts again at page 1 with the favourites only', async () => {
    const { wish, paged, sent } = setup()
    wish.switchTab(2)
    await flush()
    await paged.loadMore()
    wish.switchTab(1)
    await flush()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10, isCollect: 1 })
    expect(paged.rows.value.every((r) => r.isCollect === 1)).toBe(true)
    expect(paged.rows.value).toHaveLength(8)
  })

  it('each show reloads page 1 of the tab that stays active', async () => {
    const { wish, paged, sent } = setup()
    wish.switchTab(2)
    await flush()
    await paged.loadMore()
    wish.show()
    await flush()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 10 })
    expect(wish.idx.value).toBe(2)
    // The 20 rows loaded before are replaced by page 1, not added to.
    expect(paged.rows.value).toHaveLength(10)
  })

  it.each<[string, Reply]>([
    ['no answer', 'no answer'],
    ['an answer without rows', { body: { code: 500, msg: '系统繁忙' } }],
  ])('%s is not handed to the list, which keeps its rows and waits', async (_, failing) => {
    // Switches the server's behaviour within the test: null answers from the records, anything
    // else is returned for every request.
    let reply: Reply | null = null
    const { wish, paged } = setup((req) => reply ?? browseServer(req))
    wish.show()
    await flush()
    const before = paged.rows.value
    reply = failing
    wish.show()
    await flush()
    // Identity, not equality: the failed reload must leave the very same array in place.
    expect(paged.rows.value).toBe(before)
    // The query resolves to undefined here, so the list goes on loading and raises no error.
    expect(paged.loading.value).toBe(true)
    expect(paged.error.value).toBe(false)

    // The next show asks again and is answered.
    reply = null
    wish.show()
    await flush()
    expect(paged.loading.value).toBe(false)
    expect(paged.rows.value.map((r) => r.houseId)).toEqual([1, 4, 7, 10, 13, 16, 19, 22])
  })
})

describe('a wish list card', () => {
  it('opens the house of the record (houseId), not the record (id)', () => {
    const { wish } = setup()
    // The two ids differ, so the address shows which of them was used.
    wish.openHouse({ id: 507, houseId: 8 })
    expect(stack.pages.map((p) => p.def.path)).toEqual(['pages/wish/wish', 'pages/index/houseDetails'])
    expect(top()!.params).toEqual({ id: '8' })
  })
})
