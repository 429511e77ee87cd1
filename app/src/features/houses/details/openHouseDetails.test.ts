import { describe, expect, it } from 'vitest'
import { fetchHouse } from '../../../api/houses'
import type { HouseDetailAnswer } from '@lanwoju/contracts'
import { answer, fakeHttp, fakeStore } from '../../../test/fakes'
import { navigateBack, reLaunch, stack } from '../../../navigation/pageStack'
import { openHouseDetails } from './openHouseDetails'

const recordServer = () => fakeHttp((req) => answer<HouseDetailAnswer>({ code: 200, data: { id: Number(req.url.split('/').at(-1)), locateName: '房源', tags: '独卫' } }))
const records = (http: ReturnType<typeof fakeHttp>) => http.paths().filter((p) => p.includes('/customer/house/house/')).length

describe('opening the details of a house', () => {
  it('sends the record request with the tap, and the screen asking for it sends no second one', async () => {
    fakeStore({ houseToken: 'tok-open', customerId: 7 })
    reLaunch('pages/index/index')
    const http = recordServer()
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

  // The tap's answer is the opening's alone: once the stack has moved on, whoever asks gets a fresh
  // one. Counted: record requests sent once the screen of house 41 has asked for its record.
  it.each([
    ['back before the screen asked', () => navigateBack(), 2],
    // the second opening's own answer is taken; the first one's is not
    ['a second tap on the same house', () => openHouseDetails(41), 2],
    ['another house opened on top', () => openHouseDetails(42), 3],
  ])('%s: the first tap’s answer serves no later opening', async (_case, moveOn, sent) => {
    fakeStore({ houseToken: 'tok-open' })
    reLaunch('pages/index/index')
    const http = recordServer()
    openHouseDetails(41)
    moveOn()
    await fetchHouse('41')
    expect(records(http)).toBe(sent)
    // and the screen's later re-read is never served a tap's answer either
    await fetchHouse('41')
    expect(records(http)).toBe(sent + 1)
  })

  it.each([undefined, null, ''])('with no id (%j) opens the screen without an early request', (id) => {
    fakeStore({ houseToken: 'tok-open' })
    reLaunch('pages/index/index')
    const http = fakeHttp()
    openHouseDetails(id)
    expect(http.calls).toEqual([])
  })

  it('fetches the card’s first picture at high priority, in the copy the carousel will pick', () => {
    fakeStore({ houseToken: 'tok-open' })
    reLaunch('pages/index/index')
    fakeHttp()
    openHouseDetails(43, '/uploads/seed/house-43.jpg,/uploads/seed/house-44.jpg')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].filter((l) => l.href.includes('house-43'))
    expect(links).toHaveLength(1)
    expect(links[0]!.fetchPriority).toBe('high')
    expect(links[0]!.imageSrcset).toContain('/uploads/seed/house-43.jpg?w=750 750w')
    expect(links[0]!.imageSizes).toBe('(min-width: 480px) 480px, 100vw')
    expect(document.head.innerHTML).not.toContain('house-44')
  })
})
