import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { BaseUrl } from '../../../../common/config'
import { stopLive, syncLive } from '../../../../common/live'
import { fakeEventStreams, fakeHttp, fakeStore, fakeUi, flush, type Reply } from '../../../../test/fakes'
import type { HttpRequest } from '../../../../platform/http'
import type { MessageRecord } from '@lanwoju/contracts'
import { targetOf, useChat } from './useChat'

const scopes: EffectScope[] = []
afterEach(() => {
  stopLive()
  // a chat left open would hear the next test's events
  for (const scope of scopes.splice(0)) scope.stop()
})

const record = (id: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  conversationId: 5,
  mine: false,
  content: `消息${id}`,
  picture: '',
  timeText: '09:00',
  clientKey: `key-of-${id}`,
  ...fields,
})

const HEAD = { id: 5, kind: 1, name: '林语桐', avatar: '', closed: false, house: null }

/** A server with messages 1-3 in conversation 5; `send` answers the sends. */
function server(send: (req: HttpRequest) => Reply = (req) => ({ body: { code: 200, msg: '发送成功', data: record(10, { mine: true, content: String(req.data?.content), clientKey: String(req.data?.clientKey) }) } })) {
  let stored = [record(3), record(2), record(1)]
  const http = fakeHttp((req) => {
    const path = req.url.replace(BaseUrl, '')
    if (path === '/customer/message/conversation') return { body: { code: 200, msg: '', data: HEAD } }
    if (path === '/customer/message/message-list') {
      const after = Number(req.data?.afterId ?? 0)
      return { body: { code: 200, msg: '', rows: stored.filter((m) => m.id > after) } }
    }
    if (path === '/customer/message/send') return send(req)
    return { body: { code: 200, msg: '操作成功' } }
  })
  return { http, arrive: (message: MessageRecord) => (stored = [message, ...stored]), sends: () => http.calls.filter((c) => c.url.endsWith('/send')) }
}

async function openChat(params: Record<string, string> = { id: '5' }) {
  const scope = effectScope()
  scopes.push(scope)
  const chat = scope.run(() => useChat(params))!
  await chat.open()
  chat.show()
  return chat
}

const contents = (chat: Awaited<ReturnType<typeof openChat>>) => chat.messages.value.map((m) => `${m.content}:${m.state}`)

describe('a conversation', () => {
  it.each([
    [{ id: '5' }, { id: 5 }],
    [{ memberId: '9' }, { memberId: 9 }],
    [{ landlordId: '2', houseId: '31' }, { landlordId: 2, houseId: 31 }],
    [{ landlordId: '2', houseId: 'x' }, { landlordId: 2 }],
    [{ id: '-1' }, {}],
  ])('the address %j names %j', (params, target) => {
    expect(targetOf(params)).toEqual(target)
  })

  it('shows the messages oldest first and marks them read', async () => {
    const { http } = server()
    const chat = await openChat()
    expect(contents(chat)).toEqual(['消息1:sent', '消息2:sent', '消息3:sent'])
    await flush()
    expect(http.calls.find((c) => c.url.endsWith('/read'))?.data).toEqual({ conversationId: 5 })
  })

  it('a message shows at once, and one without an answer stays with its text until a tap sends it again with the same key', async () => {
    let answer: 'no answer' | 'ok' = 'no answer'
    const { sends } = server((req) =>
      answer === 'no answer' ? 'no answer' : { body: { code: 200, msg: '发送成功', data: record(10, { mine: true, content: '你好', clientKey: String(req.data?.clientKey) }) } },
    )
    const chat = await openChat()
    chat.draft.value = '你好'
    chat.send()
    expect(chat.draft.value).toBe('')
    expect(contents(chat).at(-1)).toBe('你好:sending')
    await flush()
    expect(contents(chat).at(-1)).toBe('你好:failed')

    answer = 'ok'
    chat.retry(chat.messages.value.at(-1)!)
    await flush()
    expect(contents(chat)).toEqual(['消息1:sent', '消息2:sent', '消息3:sent', '你好:sent'])
    const [first, again] = sends()
    expect(again!.data).toEqual(first!.data)
    expect(first!.data).toMatchObject({ conversationId: 5, content: '你好' })
  })

  it('a refused message stays with the server\'s reason shown', async () => {
    const ui = fakeUi()
    server(() => ({ status: 429, body: { code: 429, msg: '发送太频繁，请稍后再试' } }))
    const chat = await openChat()
    chat.draft.value = '再来'
    chat.send()
    await flush()
    expect(contents(chat).at(-1)).toBe('再来:failed')
    expect(ui.toasts).toEqual(['发送太频繁，请稍后再试'])
  })

  it('a live event of this conversation fetches what came after the newest, and shows nothing twice', async () => {
    const streams = fakeEventStreams()
    fakeStore({ houseToken: 'tok' })
    const { http, arrive } = server()
    const chat = await openChat()
    syncLive('/live')
    arrive(record(4))
    streams.latest().send({ type: 'message', conversationId: 5 })
    await flush()
    streams.latest().send({ type: 'message', conversationId: 5 })
    await flush()
    // another conversation's news asks nothing
    streams.latest().send({ type: 'message', conversationId: 6 })
    await flush()
    expect(contents(chat)).toEqual(['消息1:sent', '消息2:sent', '消息3:sent', '消息4:sent'])
    expect(http.calls.filter((c) => c.url.endsWith('/message-list')).map((c) => c.data)).toEqual([
      { conversationId: 5 },
      { conversationId: 5, afterId: 3 },
      { conversationId: 5, afterId: 4 },
    ])
  })

  it('cannot send to a member who deregistered, nor an empty or overlong text', async () => {
    fakeHttp((req) => (req.url.endsWith('/conversation') ? { body: { code: 200, msg: '', data: { ...HEAD, name: '已注销用户', closed: true } } } : { body: { code: 200, msg: '', rows: [] } }))
    const closed = await openChat()
    closed.draft.value = '在吗'
    expect(closed.canSend.value).toBe(false)

    server()
    const open = await openChat()
    for (const [draft, can] of [['  ', false], ['字'.repeat(500), true], ['字'.repeat(501), false]] as const) {
      open.draft.value = draft
      expect(open.canSend.value).toBe(can)
    }
  })

  it('a new conversation with a member is begun by its first message and goes on by its id', async () => {
    let sent = 0
    const http = fakeHttp((req) => {
      if (req.url.endsWith('/conversation')) return { body: { code: 200, msg: '', data: { ...HEAD, id: null } } }
      if (req.url.endsWith('/send')) return { body: { code: 200, msg: '', data: record(20 + sent++, { mine: true, clientKey: String(req.data?.clientKey) }) } }
      return { body: { code: 200, msg: '' } }
    })
    const chat = await openChat({ memberId: '9' })
    expect(chat.loaded.value).toBe(true)
    expect(chat.messages.value).toEqual([])
    chat.draft.value = '你好'
    chat.send()
    await flush()
    chat.draft.value = '在吗'
    chat.send()
    await flush()
    expect(http.calls.filter((c) => c.url.endsWith('/send')).map((c) => ({ ...c.data, clientKey: undefined }))).toEqual([
      { memberId: 9, content: '你好', clientKey: undefined },
      { conversationId: 5, content: '在吗', clientKey: undefined },
    ])
  })
})
