/*
 * Holds the server's list answer back with a deferred and checks the order in which the home
 * screen fills up. Before the answer there is the room for the filter bar; after it there are ten
 * cards and still no bar; the bar itself turns up some time later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HouseListAnswer, HouseSummary } from '@lanwoju/contracts'
import type { Received } from '../../../common/received'
import { answer, deferred, fakeHttp, fakeStore, flush, type Reply } from '../../../test/fakes'
import { mountScreen } from '../../../test/mountScreen'
import { fire, pageCreated, top } from '../../../navigation/pageStack'
import HomeScreen from './HomeScreen.vue'
// already imported, so that the screen's own import of the bar's code takes no transform time here
import '../filter-panel/FilterPanel.vue'

enableAutoUnmount(afterEach)

const ROWS = Array.from({ length: 10 }, (_, i): Received<HouseSummary> => ({ id: i + 1, locateName: `房源${i + 1}`, picture: `/uploads/h${i + 1}.jpg` }))

describe('the home tab', () => {
  it('draws the list first; the filter bar, in the room kept for it, comes once the list has painted', async () => {
    fakeStore({ houseToken: 'tok', customerId: 7 })
    const list = deferred<Reply>()
    // The list request alone waits on the deferred. Any other request gets an immediate 200
    // without rows, so the list answer is the one thing the test releases by hand.
    fakeHttp((req) => (req.url.includes('/customer/house/house-list') ? list.promise : answer({ code: 200, msg: '查询成功' })))
    const screen = mountScreen(HomeScreen, '/pages/index/index')
    pageCreated(top()!)
    fire(top()!, 'show')
    await flush()
    expect(screen.find('.home__filter').exists()).toBe(true)

    list.resolve(answer<HouseListAnswer>({ code: 200, rows: ROWS }))
    await flush()
    expect(screen.findAll('.home__list .house-card')).toHaveLength(10)
    expect(screen.find('.filter-panel').exists()).toBe(false)

    // One flush is not enough for the bar, as the line above asserts, so its arrival is polled for
    // up to 3000 ms.
    await vi.waitFor(() => expect(screen.find('.filter-panel').exists()).toBe(true), { timeout: 3000 })
  })
})
