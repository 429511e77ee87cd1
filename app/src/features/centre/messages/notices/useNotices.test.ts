import { describe, expect, it } from 'vitest'
import { BaseUrl } from '../../../../common/config'
import { fakeHttp, flush } from '../../../../test/fakes'
import { reLaunch, stack, top } from '../../../../navigation/pageStack'
import { openLink, useNotices } from './useNotices'

describe('a notice channel', () => {
  it('marks the unread notices of each page read when the page arrives', async () => {
    const http = fakeHttp((req) =>
      req.url.endsWith('/notice-list')
        ? { body: { code: 200, msg: '', rows: [{ id: 4, title: 'a', text: '', timeText: '', link: '', read: false }, { id: 3, title: 'b', text: '', timeText: '', link: '', read: true }] } }
        : { body: { code: 200, msg: '' } },
    )
    const { query, title } = useNotices(2)
    expect(title).toBe('福利活动')
    expect(await query(2, 10)).toHaveLength(2)
    await flush()
    expect(http.calls.map((c) => [c.method, c.url.replace(BaseUrl, ''), c.data])).toEqual([
      ['GET', '/customer/message/notice-list', { channel: 2, pageNo: 2, pageSize: 10 }],
      ['PUT', '/customer/message/read-notices', { ids: [4] }],
      ['GET', '/customer/message/unread-count', {}],
    ])
  })

  it.each([
    ['pages/mine/billList', 'pages/mine/billList', 1],
    ['pages/index/houseDetails?id=12', 'pages/index/houseDetails?id=12', 1],
    // a tab is switched to, not stacked
    ['pages/wish/wish', 'pages/wish/wish', 0],
    ['pages/nowhere/page', 'pages/mine/mine', 0],
    ['https://elsewhere.example/', 'pages/mine/mine', 0],
    ['', 'pages/mine/mine', 0],
  ])('the link %s leads to %s', (link, shown, stacked) => {
    reLaunch('/pages/mine/mine')
    const before = stack.pages.length
    openLink(link)
    expect(top()?.url).toBe(shown)
    expect(stack.pages.length - before).toBe(stacked)
  })
})
