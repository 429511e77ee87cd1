import { describe, expect, it } from 'vitest'
import { fetchHouse } from '../../../api/houses'
import type { HouseDetailAnswer } from '@lanwoju/contracts'
import { answer, fakeHttp, fakeStore } from '../../../test/fakes'
import { reLaunch, stack } from '../../../navigation/pageStack'
import { openHouseDetails } from './openHouseDetails'

describe('opening the details of a house', () => {
  it('sends the record request with the tap, and the screen asking for it sends no second one', async () => {
    fakeStore({ houseToken: 'tok-open', customerId: 7 })
    reLaunch('pages/index/index')
    const http = fakeHttp(() => answer<HouseDetailAnswer>({ code: 200, data: { id: 41, locateName: '房源41', tags: '独卫' } }))
    openHouseDetails(41)
    expect(http.paths().map((p) => p.replace(/^GET .*?\/customer/, 'GET /customer'))).toEqual(['GET /customer/house/house/41'])
    expect(http.calls[0]!.headers.Authorization).toBe('tok-open')
    expect(stack.pages.at(-1)?.params).toMatchObject({ id: '41' })

    expect(await fetchHouse('41')).toMatchObject({ id: 41, tagsList: ['独卫'] })
    expect(http.calls).toHaveLength(1)
    // a later visit asks again
    await fetchHouse('41')
    expect(http.calls).toHaveLength(2)
  })

  it.each([undefined, null, ''])('with no id (%j) opens the screen without an early request', (id) => {
    fakeStore({ houseToken: 'tok-open' })
    reLaunch('pages/index/index')
    const http = fakeHttp()
    openHouseDetails(id)
    expect(http.calls).toEqual([])
  })
})
