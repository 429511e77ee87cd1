import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeEventStreams, fakeHttp, fakeStore, flush } from '../../../test/fakes'
import { mountScreen } from '../../../test/mountScreen'
import { stopLive, syncLive } from '../../../common/live'
import { fire, stack, top } from '../../../navigation/pageStack'
import { unreadTotal } from '../../shared/messages/unreadBadge'
import type { Inbox } from '@lanwoju/contracts'
import MessagesScreen from './MessagesScreen.vue'

afterEach(stopLive)
enableAutoUnmount(afterEach)

const INBOX: Inbox = {
  channels: [
    { channel: 1, preview: '预约成功：滨江·江岸星悦府 2026-01-06 10:30', timeText: '09:00', unread: 150 },
    { channel: 2, preview: '', timeText: '', unread: 0 },
  ],
  conversations: [
    { id: 7, kind: 1, name: '林语桐', avatar: '', timeText: '昨天 18:55', preview: '[图片]', unread: 2 },
    { id: 8, kind: 2, name: '王管家', avatar: 'https://example.test/a.png', timeText: '2026-01-01 08:00', preview: '<b>好的</b>', unread: 0 },
  ],
  unreadTotal: 152,
}

async function openTab(inbox: Inbox = INBOX) {
  const http = fakeHttp(() => ({ body: { code: 200, msg: '查询成功', data: inbox } }))
  const screen = mountScreen(MessagesScreen, '/pages/message/message')
  // the tab is shown as it opens
  fire(top()!, 'show')
  await flush()
  await screen.vm.$nextTick()
  return { http, screen }
}

const texts = (screen: Awaited<ReturnType<typeof openTab>>['screen'], selector: string) => screen.findAll(selector).map((node) => node.text())

describe('the messages tab', () => {
  it('shows the two channels, then the conversations, from the inbox answer', async () => {
    const { screen } = await openTab()
    expect(texts(screen, '.row__name')).toEqual(['平台通知', '福利活动', '林语桐', '王管家'])
    expect(texts(screen, '.row__label')).toEqual(['好友', '房东'])
    expect(texts(screen, '.row__preview')).toEqual(['预约成功：滨江·江岸星悦府 2026-01-06 10:30', '平台最新动态，快来查看吧', '[图片]', '<b>好的</b>'])
    // text stays text
    expect(screen.find('b').exists()).toBe(false)
    expect(texts(screen, '.row__time')).toEqual(['09:00', '昨天 18:55', '2026-01-01 08:00'])
    // none at 0, 99+ from 100 on
    expect(texts(screen, '.row__badge')).toEqual(['99+', '2'])
    expect(unreadTotal.value).toBe(152)
    expect(screen.findAll('.row__picture').map((img) => img.attributes('src'))).toEqual([
      '/static/images/messageIcon1.png',
      '/static/images/messageIcon2.png',
      '/static/images/img.png',
      'https://example.test/a.png',
    ])
  })

  it('a new tenant sees the two channels with their empty preview and nothing else', async () => {
    const { screen } = await openTab({ channels: [], conversations: [], unreadTotal: 0 })
    expect(texts(screen, '.row__preview')).toEqual(['平台最新动态，快来查看吧', '平台最新动态，快来查看吧'])
    expect(screen.findAll('.row__badge')).toHaveLength(0)
  })

  it('reloads on every live event while shown, and not while hidden', async () => {
    const streams = fakeEventStreams()
    fakeStore({ houseToken: 'tok' })
    const { http } = await openTab()
    syncLive('/live')
    const asked = () => http.calls.filter((call) => call.url.endsWith('/customer/message/inbox')).length
    expect(asked()).toBe(1)
    streams.latest().send({ type: 'message', conversationId: 7 })
    await flush()
    expect(asked()).toBe(2)
    fire(top()!, 'hide')
    streams.latest().send({ type: 'notice' })
    await flush()
    expect(asked()).toBe(2)
  })

  it.each([
    [0, 'pages/message/notices?channel=1'],
    [1, 'pages/message/notices?channel=2'],
    [2, 'pages/message/chat?id=7'],
  ])('row %i opens %s', async (index, address) => {
    const { screen } = await openTab()
    await screen.findAll('.row')[index]!.trigger('click')
    expect(stack.pages.at(-1)?.url).toBe(address)
  })
})
