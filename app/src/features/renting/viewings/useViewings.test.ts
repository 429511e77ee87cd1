import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import type { BookListAnswer, BookingRow } from '@lanwoju/contracts'
import { answer, fakeHttp, flush } from '../../../test/fakes'
import type { Received } from '../../../common/received'
import { navigateTo, reLaunch, top } from '../../../navigation/pageStack'
import { parseUrl } from '../../../navigation/addresses'
import { signingAddress, signingParam, statusWord, useViewings } from './useViewings'

describe('the signing parameter', () => {
  it.each([
    ['numbers stay numbers, in order', { landlordId: 3, houseId: 12, customerId: 7, picture: 'a.jpg' }, '{"customerId":7,"houseId":12,"landlordId":3}'],
    ['texts stay texts', { customerId: '7', houseId: '12', landlordId: '3' }, '{"customerId":"7","houseId":"12","landlordId":"3"}'],
    ['a missing member is left out, a null kept', { houseId: 12, landlordId: null }, '{"houseId":12,"landlordId":null}'],
  ])('%s', (_case, record, param) => {
    expect(signingParam(record as Received<BookingRow>)).toBe(param)
  })

  it('travels unencoded and the page stack reads it back unchanged, also from the address bar', () => {
    const record = { customerId: 7, houseId: 12, landlordId: 3 }
    const address = signingAddress(record)
    expect(address).toBe('/pages/mine/addOrder?param={"customerId":7,"houseId":12,"landlordId":3}')
    reLaunch('pages/mine/mine')
    navigateTo(address)
    expect(top()?.params.param).toBe(signingParam(record))
    // the browser shows the hash with its quotes percent-encoded
    const fromAddressBar = new URL(`http://localhost/#/${top()!.url}`).hash.replace(/^#\/?/, '')
    expect(parseUrl(fromAddressBar).params.param).toBe(signingParam(record))
  })
})

describe('status words', () => {
  it.each([
    [0, '已预约'],
    [1, '待看房'],
    [2, '已看房'],
    [3, '预约失败'],
    [4, '已过期'],
    [5, ''],
    [null, ''],
  ])('%s reads %s', (status, word) => {
    expect(statusWord(status)).toBe(word)
  })
})

describe('the viewing list', () => {
  function setup() {
    const http = fakeHttp(() => answer<BookListAnswer>({ code: 200, rows: [{ status: 1, bookTime: '2026-01-07 9:30:00', tags: '独卫,,近地铁', houseId: 12 }] }))
    reLaunch('pages/mine/showings')
    const screen = effectScope().run(() => useViewings())!
    return { screen, paged: screen.paged, http }
  }

  it('asks for the tab\'s status from page 1, formats the time and splits the tags', async () => {
    const { screen, paged, http } = setup()
    screen.show()
    await flush()
    screen.switchTab(4)
    await flush()
    expect(http.calls.map((c) => c.data)).toEqual([
      { status: 1, pageNo: 1, pageSize: 10 },
      { status: 4, pageNo: 1, pageSize: 10 },
    ])
    expect(paged.rows.value[0]).toMatchObject({ bookTime: '2026-01-07 09:30:00', tagsList: ['独卫', '', '近地铁'] })
  })

  it('a tab switch clears the old tab\'s rows at once; a failed load then shows the retry alone', async () => {
    let fails = false
    fakeHttp(() => (fails ? 'no answer' : answer<BookListAnswer>({ code: 200, rows: [{ status: 1, bookTime: '2026-01-07 9:30:00', houseId: 12 }] })))
    reLaunch('pages/mine/showings')
    const screen = effectScope().run(() => useViewings())!
    screen.show()
    await flush()
    expect(screen.paged.rows.value).toHaveLength(1)
    fails = true
    screen.switchTab(4)
    expect(screen.paged.rows.value).toEqual([])
    await flush()
    expect({ rows: screen.paged.rows.value, error: screen.paged.error.value, empty: screen.paged.empty.value }).toEqual({ rows: [], error: true, empty: false })
  })

  it('opens the house by its houseId', () => {
    const { screen } = setup()
    screen.openHouse({ houseId: 12 })
    expect(top()?.url).toBe('pages/index/houseDetails?id=12')
  })
})
