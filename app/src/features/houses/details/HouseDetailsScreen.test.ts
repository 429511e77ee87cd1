/*
 * Mounts the whole details screen and checks the order in which it fills: skeleton, then carousel
 * and headline with the record, then the boxes below in a later frame together with their
 * requests. `flush()` settles promises and `painted()` lets a frame pass, so the two steps can be
 * observed separately.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { HouseDetailAnswer } from '@lanwoju/contracts'
import { answer, deferred, fakeHttp, fakeStore, flush, type Reply } from '../../../test/fakes'
import { mountScreen } from '../../../test/mountScreen'
import { pageCreated, top } from '../../../navigation/pageStack'
import HouseDetailsScreen from './HouseDetailsScreen.vue'

// Unmounts the screen after each test, so that it cannot react to the fakes of the next one.
enableAutoUnmount(afterEach)

/**
 * Animation frame callbacks run before the paint, so the timer set inside one fires only after
 * that frame's callbacks are done.
 */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * The caller decides when the house record arrives by passing its promise; other requests get an
 * immediate answer without data.
 */
async function openScreen(record: Promise<Reply>) {
  fakeStore({ houseToken: 'tok', customerId: 7 })
  const http = fakeHttp((req) => (req.url.includes('/customer/house/house/') ? record : answer({ code: 200, msg: '查询成功' })))
  const screen = mountScreen(HouseDetailsScreen, '/pages/index/houseDetails?id=12')
  pageCreated(top()!)
  await flush()
  // `sent` reads the calls made up to that moment and cuts the host away, leaving entries such as
  // "GET /customer/house/house/12".
  return Object.assign(screen, { sent: () => http.paths().map((p) => p.replace(/^(\w+) .*?\/customer/, '$1 /customer')) })
}

describe('the house details screen', () => {
  it('draws the carousel and headline in the frame the record arrives in; the boxes under it, and their requests, from the next', async () => {
    const record = deferred<Reply>()
    const screen = await openScreen(record.promise)
    expect(screen.find('.head__skeleton').exists()).toBe(true)
    expect(screen.text()).not.toContain('房源情况')
    // the carousel starts with the record's pictures, not first for placeholders
    expect(screen.find('.van-swipe').exists()).toBe(false)

    record.resolve(answer<HouseDetailAnswer>({ code: 200, data: { id: 12, locateName: '文三路 一室', shortRentCost: 1500, shortRentPayType: 1, houseDesc: '朝南', landlordId: 3 } }))
    await flush()
    expect(screen.find('.head__price strong').text()).toBe('1500')
    expect(screen.find('.van-swipe').exists()).toBe(true)
    expect(screen.text()).not.toContain('房源情况')
    // the requests of the boxes below wait for that frame too
    expect(screen.sent()).toEqual(['GET /customer/house/house/12'])

    // The frame brings in the boxes, and the flush after it settles their requests. The landlord
    // id 3 comes from the record, so that request could not have been sent earlier.
    await painted()
    await flush()
    expect(screen.text()).toContain('房源情况')
    expect(screen.text()).toContain('朝南')
    expect(screen.sent()).toContain('GET /customer/house/landlord/3')
  })

  it('shows the boxes in their empty state once a house without record has answered', async () => {
    // An answer without `data` still counts as an answer: the price is left out, but the boxes
    // must not wait for a record that will not come.
    const screen = await openScreen(Promise.resolve(answer<HouseDetailAnswer>({ code: 200, msg: '查询成功' })))
    await painted()
    expect(screen.find('.head__price').exists()).toBe(false)
    expect(screen.text()).toContain('房源情况')
  })
})
