/*
 * Checks a tenant's message centre: notices in two channels, conversations with members and with a
 * landlord's butler, and the live stream that announces new items. Most tests sign in two tenants
 * on a seeded server, act as one and look at the inbox, the unread total or the message list of
 * the other. These calls go through inject and follow the server's clock, which moves only when a
 * test advances it. The live tests open a real port and read the event stream with fetch, so their
 * waits run on real time.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build, countRows, DEMO_LOGIN, expectRefusal, houseInput, MINUTE, signedIn, type TestServer, uploadPicture } from '../helpers.ts'

// The test clock stands at 2026-01-05 09:00 in Shanghai.
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Taken from the helper's return type, so it follows any change to signedIn.
 */
type Tenant = Awaited<ReturnType<typeof signedIn>>

/**
 * Gives keys of a fixed form, such as key-000001. A one-letter key is refused further down, so a
 * shorter form here could make unrelated sends fail.
 */
const key = (n: number) => `key-${String(n).padStart(6, '0')}`

/**
 * Fetches the inbox and fails at once if the answer is no success. The cast only tells TypeScript
 * the shape; nothing checks it at run time.
 */
async function inbox(tenant: Tenant) {
  const res = await tenant.get('/customer/message/inbox')
  expect(res.json().code).toBe(200)
  return res.json().data as {
    channels: { channel: number; preview: string; timeText: string; unread: number }[]
    conversations: { id: number; kind: number; name: string; preview: string; unread: number; timeText: string }[]
    unreadTotal: number
  }
}

/**
 * The badge number: one total in which unread notices and unread messages both count.
 */
const unread = async (tenant: Tenant): Promise<number> => (await tenant.get('/customer/message/unread-count')).json().data.total

/**
 * Two new tenants on a seeded server, with settings a test may override. Tenant tokens and
 * customer ids come from a and b, so a third party has to be signed in separately.
 */
async function setUp(env: Record<string, string> = {}) {
  const server = await build({ seed: true, env })
  const a = await signedIn(server, '13900000001')
  const b = await signedIn(server, '13900000002')
  return { server, a, b }
}

describe('the demo', () => {
  it('gives the demo tenant notices in both channels, some unread, and a conversation with a member and one with a butler; a new tenant has none', async () => {
    const { a: fresh, server } = await setUp()
    const demo = await signedIn(server, DEMO_LOGIN)
    const ofDemo = await inbox(demo)
    // A preview reads as title, full-width colon, text. Cutting at the colon compares the title
    // alone and leaves the rest of the demo text free to change.
    expect(ofDemo.channels.map((row) => [row.preview.split('：')[0], row.unread])).toEqual([
      ['预约成功', 1],
      ['春季租房节', 1],
    ])
    // Kind 2 is a conversation with a landlord's butler and kind 1 one with another member.
    expect(ofDemo.conversations.map((row) => [row.kind, row.name, row.unread])).toEqual([
      [2, '陈思远', 1],
      [1, '小鹿', 1],
    ])
    // One unread in each of the two channels and one in each of the two conversations make 4.
    expect(ofDemo.unreadTotal).toBe(4)
    const fresher = await inbox(fresh)
    // Both channels are listed even without a notice, with an empty preview and a count of 0.
    expect(fresher.channels.map((row) => [row.preview, row.unread])).toEqual([['', 0], ['', 0]])
    expect(fresher.conversations).toEqual([])
  })
})

describe('notices', () => {
  it('a booked viewing is told once in 平台通知, read when its page is shown, and counted on the badge until then', async () => {
    const { server, a, b } = await setUp()
    const houseId = await server.app.repos.houses.create(houseInput({ locateName: '滨江·江岸星悦府', createdAt: server.clock.now }))
    const booked = await a.send('PUT', '/customer/house/add-book', { houseId, bookTime: '2026-01-06 10:30:00', bookName: '林先生', bookPhone: '13912345678' })
    expect(booked.json().code).toBe(200)

    const before = await inbox(a)
    expect(before.channels).toEqual([
      { channel: 1, preview: '预约成功：滨江·江岸星悦府 2026-01-06 10:30', timeText: '09:00', unread: 1 },
      { channel: 2, preview: '', timeText: '', unread: 0 },
    ])
    expect(await unread(a)).toBe(1)

    // Fetching the page does not mark anything: the notice is still unread here and stays so until
    // read-notices is called with its id.
    const page = (await a.get('/customer/message/notice-list?channel=1&pageNo=1&pageSize=10')).json().rows
    expect(page).toEqual([expect.objectContaining({ title: '预约成功', text: '滨江·江岸星悦府 2026-01-06 10:30', link: 'pages/mine/showings', read: false })])

    // another tenant can neither see nor mark it
    expect((await b.get('/customer/message/notice-list?channel=1')).json().rows).toEqual([])
    // The answer is not checked, only the effect: an id that belongs to someone else leaves the
    // owner's count at 1.
    await b.send('PUT', '/customer/message/read-notices', { ids: [page[0].id] })
    expect(await unread(a)).toBe(1)

    await a.send('PUT', '/customer/message/read-notices', { ids: [page[0].id] })
    expect(await unread(a)).toBe(0)
    expect((await a.get('/customer/message/notice-list?channel=1')).json().rows[0].read).toBe(true)
  })

  it('times read as today, yesterday or the full date on the wall clock of TIME_ZONE', async () => {
    const { server, a } = await setUp()
    const { notices } = server.app.repos
    // Writes through the repository because a notice made over HTTP would carry the present time,
    // and these need times in the past.
    const at = (ms: number, subject: string) => notices.add({ customerId: a.customerId, channel: 2, kind: 't', subject, title: subject, text: '', createdAt: ms })
    // 09:00 Shanghai is 01:00 UTC; 00:30 today, 23:59 yesterday, two days ago
    await at(server.clock.now - 8.5 * HOUR, 'today')
    // Nine hours and one minute before 09:00 is 23:59 on the 4th. In UTC this notice and the one
    // at 00:30 both fall on the 4th, so days counted in UTC would get one of the two wrong.
    await at(server.clock.now - 9 * HOUR - MINUTE, 'yesterday')
    await at(server.clock.now - 2 * DAY, 'older')
    const rows = (await a.get('/customer/message/notice-list?channel=2')).json().rows
    expect(rows.map((row: { title: string; timeText: string }) => [row.title, row.timeText])).toEqual([
      ['today', '00:30'],
      ['yesterday', '昨天 23:59'],
      ['older', '2026-01-03 09:00'],
    ])
  })

  it('the job reminds of tomorrow\'s viewing, a passed one and bills due or overdue, once however often and wherever it runs', async () => {
    const { server, a } = await setUp()
    const { repos } = server.app
    const houseId = await repos.houses.create(houseInput({ locateName: '测试房源', createdAt: server.clock.now }))
    const now = server.clock.now
    // Booked through the repository, since the cases include a viewing whose time has already
    // passed.
    const booking = (bookTime: number) =>
      repos.viewings.insert({ customerId: a.customerId, houseId, landlordId: 1, bookTime, bookName: '林', bookPhone: '13912345678', createdAt: now - DAY })
    await booking(now + 25 * HOUR) // tomorrow 10:00
    await booking(now + 40 * HOUR) // the day after: not yet
    await booking(now - HOUR) // passed
    // Amounts are in fen: 150000 shows as ￥1500 in the texts below.
    const bill = (title: string, dueAt: number) => repos.bills.insert({ customerId: a.customerId, houseId, title, amountFen: 150000, dueAt, createdAt: now - 30 * DAY })
    await bill('一月房租', now + 2 * DAY)
    // Due in 20 days, so it gets no notice yet, while the bill due in 2 days does.
    await bill('二月房租', now + 20 * DAY)
    await bill('十二月房租', now - DAY)

    // the demo tenant's viewings and bills are told of too; three runs at once write each notice once
    const before = await countRows(server, 'notices')
    // Each run returns how many notices it wrote. If two overlapping runs both claimed the same
    // notice, the sum would exceed the rows added.
    const runs = await Promise.all([server.app.runNoticeJob(), server.app.runNoticeJob(), server.app.runNoticeJob()])
    expect(runs.reduce((sum, n) => sum + n, 0)).toBe((await countRows(server, 'notices')) - before)
    // Four of the six rows made above earn a notice: tomorrow's viewing, the passed one, the bill
    // due soon and the overdue one.
    expect(await countRows(server, 'notices', { customer_id: a.customerId })).toBe(4)
    expect(await server.app.runNoticeJob()).toBe(0)
    const titles = (await a.get('/customer/message/notice-list?channel=1')).json().rows.map((row: { title: string; text: string }) => `${row.title}|${row.text}`)
    // Both sides are sorted, because the order in which the job writes its notices is not part of
    // the check.
    expect(titles.sort()).toEqual([
      '看房提醒|明天 10:00 看房：测试房源',
      '看房时间已过|测试房源 的看房时间已过，满意的话去签约吧',
      '账单即将到期|一月房租 ￥1500 将于 2026-01-07 到期',
      '账单已逾期|十二月房租 ￥1500 已于 2026-01-04 到期，请尽快缴纳',
    ].sort())
  })

  it('a recharge tells of its beans', async () => {
    const { a } = await setUp()
    await a.send('POST', '/customer/account/peas-recharge', { peasNum: 88 })
    expect((await inbox(a)).channels[0]).toMatchObject({ preview: '充值成功：88 真豆已到账', unread: 1 })
  })
})

describe('conversations', () => {
  it('a first message creates the conversation of two members, once per client key, and the other side counts it unread', async () => {
    const { a, b } = await setUp()
    // Before the first message there is nothing stored, so the head comes back with a null id, yet
    // already with the kind.
    const head = (await a.get(`/customer/message/conversation?memberId=${b.customerId}`)).json().data
    expect(head).toMatchObject({ id: null, kind: 1, closed: false, house: null })

    const first = await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '你好' })
    expect(first.json()).toMatchObject({ code: 200, data: { content: '你好', mine: true, clientKey: key(1) } })
    // the same message again after a lost answer
    const again = await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '你好' })
    // The same id means that the repeat found the stored message by its client key instead of
    // adding a second one. A client may therefore resend after a lost answer.
    expect(again.json().data.id).toBe(first.json().data.id)

    const conversationId = first.json().data.conversationId
    // whoever writes first, the pair has one conversation
    const reply = await b.send('POST', '/customer/message/send', { memberId: a.customerId, clientKey: key(2), content: '<b>嗨</b>' })
    expect(reply.json().data.conversationId).toBe(conversationId)

    const ofA = await inbox(a)
    // Markup comes back exactly as typed, so the server treats it as plain text and leaves its
    // display to the client.
    expect(ofA.conversations).toEqual([expect.objectContaining({ id: conversationId, kind: 1, preview: '<b>嗨</b>', unread: 1, timeText: '09:00' })])
    expect(ofA.unreadTotal).toBe(1)
    const ofB = await inbox(b)
    // The count is still 1 after b has replied: answering does not mark the other side's message
    // as read, and one's own reply is not counted.
    expect(ofB.conversations[0]).toMatchObject({ id: conversationId, unread: 1 })

    const messages = (await b.get(`/customer/message/message-list?conversationId=${conversationId}`)).json().rows
    expect(messages.map((m: { content: string; mine: boolean }) => [m.content, m.mine])).toEqual([['<b>嗨</b>', true], ['你好', false]])
    await b.send('PUT', '/customer/message/read', { conversationId })
    expect(await unread(b)).toBe(0)
    // Reading is kept per party. b has caught up, while a still has the reply unread.
    expect(await unread(a)).toBe(1)
  })

  it('only its two parties may read, write or mark a conversation', async () => {
    const { server, a, b } = await setUp()
    const c = await signedIn(server, '13900000003')
    const sent = await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '你好' })
    const conversationId = sent.json().data.conversationId
    // An outsider gets 404 on all four routes, whether the conversation is named by id or by
    // conversationId.
    expectRefusal(await c.get(`/customer/message/message-list?conversationId=${conversationId}`), 404)
    expectRefusal(await c.get(`/customer/message/conversation?id=${conversationId}`), 404)
    expectRefusal(await c.send('POST', '/customer/message/send', { conversationId, clientKey: key(2), content: '插一句' }), 404)
    expectRefusal(await c.send('PUT', '/customer/message/read', { conversationId }), 404)
    // a key already used in the conversation by another sender stores nothing
    expectRefusal(await b.send('POST', '/customer/message/send', { conversationId, clientKey: key(1), content: '冒充' }), 400)
    expect(await countRows(server, 'messages', { conversation_id: conversationId })).toBe(1)
    // Still 1, so neither the outsider's attempt to mark the conversation nor b's own refused
    // message changed the count.
    expect(await unread(b)).toBe(1)
  })

  // Each body holds only what is wrong with it; the test fills in a valid receiver and client key.
  it.each([
    ['an empty text', { content: '  ' }, 400],
    ['a text over 500 characters', { content: '字'.repeat(501) }, 400],
    ['a picture that is no upload', { picture: 'https://elsewhere.example/a.png' }, 400],
    ['a malformed client key', { content: '你好', clientKey: 'x' }, 400],
    ['oneself', { content: '你好', self: true }, 400],
  ])('refuses %s', async (_name, body, code) => {
    const { a, b } = await setUp()
    // self is a switch for this test and no field of the request, so it is taken out before the
    // rest is sent.
    const { self, ...fields } = body as Record<string, unknown>
    // The fields are spread last, so a case can overwrite the valid key. That is how the malformed
    // one gets through to the server.
    const res = await a.send('POST', '/customer/message/send', { memberId: self ? a.customerId : b.customerId, clientKey: key(1), ...fields })
    expectRefusal(res, code)
  })

  it('a picture must be the sender\'s own upload and shows as [图片]', async () => {
    const { server, a, b } = await setUp()
    // Both pictures are real uploads, so the refusal below turns on who uploaded the file and not
    // on whether it exists.
    const ofB = await uploadPicture(server, b.token)
    expectRefusal(await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), picture: ofB }), 400)
    const own = await uploadPicture(server, a.token)
    const sent = await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(2), picture: own })
    expect(sent.json().data.picture).toMatch(/\/uploads\/[0-9a-f-]+\.png$/)
    // A message without text still needs a line in the inbox, so the preview holds a placeholder.
    expect((await inbox(b)).conversations[0]?.preview).toBe('[图片]')
  })

  it('a sender is slowed down past the messages a minute', async () => {
    const { server, a, b } = await setUp({ MESSAGES_PER_MINUTE: '3' })
    for (let n = 1; n <= 3; n++) expect((await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(n), content: `${n}` })).json().code).toBe(200)
    expectRefusal(await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(4), content: '4' }), 429)
    // One minute later the earlier messages no longer count against the limit. The next send has a
    // new key, so it cannot pass as a repeat of a stored one.
    server.clock.advance(MINUTE)
    expect((await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(5), content: '5' })).json().code).toBe(200)
  })

  it('consulting a landlord about a house makes it the subject, replaced by the next house asked about', async () => {
    const { server, a } = await setUp()
    const { houses } = server.app.repos
    const first = await houses.create(houseInput({ landlordId: 1, locateName: '一号房', shortRentCost: 2100, createdAt: server.clock.now }))
    const second = await houses.create(houseInput({ landlordId: 1, locateName: '二号房', createdAt: server.clock.now }))
    const otherLandlords = await houses.create(houseInput({ landlordId: 2, locateName: '别家房', createdAt: server.clock.now }))
    // No message has been sent yet, so the house shown comes from the query. Its price is the
    // shortRentCost given when the house was created.
    const head = (await a.get(`/customer/message/conversation?landlordId=1&houseId=${first}`)).json().data
    expect(head).toMatchObject({ id: null, kind: 2, house: { id: first, title: '一号房', price: 2100 } })

    const sent = await a.send('POST', '/customer/message/send', { landlordId: 1, houseId: first, clientKey: key(1), content: '还在租吗' })
    const conversationId = sent.json().data.conversationId
    // Asked without a houseId this time: the house was stored with the conversation when the first
    // message was sent.
    expect((await a.get(`/customer/message/conversation?landlordId=1`)).json().data).toMatchObject({ id: conversationId, house: { id: first } })
    await a.send('POST', '/customer/message/send', { landlordId: 1, houseId: second, clientKey: key(2), content: '这套呢' })
    // This house belongs to landlord 2. The message itself is accepted and becomes the preview,
    // but the subject stays with the second house.
    await a.send('POST', '/customer/message/send', { landlordId: 1, houseId: otherLandlords, clientKey: key(3), content: '那套呢' })
    expect((await a.get(`/customer/message/conversation?id=${conversationId}`)).json().data.house).toMatchObject({ id: second, title: '二号房' })
    expect((await inbox(a)).conversations[0]).toMatchObject({ kind: 2, preview: '那套呢' })
  })

  it('a deregistered member shows as 已注销用户, cannot be written to, and their messages are gone', async () => {
    const { a, b } = await setUp()
    await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '你好' })
    // Both sides have written something, so the test can tell whose messages are gone after the
    // account is closed.
    const sent = await b.send('POST', '/customer/message/send', { memberId: a.customerId, clientKey: key(2), content: '我的电话是…' })
    const conversationId = sent.json().data.conversationId
    expect((await b.send('POST', '/customer/customer/deregister', {})).json().code).toBe(200)

    expect((await a.get(`/customer/message/conversation?id=${conversationId}`)).json().data).toMatchObject({ name: '已注销用户', closed: true })
    // The conversation can still be opened and read by the one who stays, but no longer written
    // to.
    expectRefusal(await a.send('POST', '/customer/message/send', { conversationId, clientKey: key(3), content: '在吗' }), 400, '对方已注销')
    const left = (await a.get(`/customer/message/message-list?conversationId=${conversationId}`)).json().rows
    // Only the leaver's message is gone; the remaining member keeps their own.
    expect(left.map((m: { content: string }) => m.content)).toEqual(['你好'])
    expect((await inbox(a)).conversations[0]?.name).toBe('已注销用户')
  })
})

/** Reads server-sent events of a live stream until `count` have come. */
async function liveEvents(base: string, token: string) {
  // Aborting this controller is how close ends the stream, since the request would otherwise stay
  // open.
  const controller = new AbortController()
  const res = await fetch(`${base}/customer/message/live`, { headers: { authorization: token }, signal: controller.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  // Decoding as a stream keeps a character whole when its bytes are split between two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  const events: unknown[] = []
  let buffer = ''
  // Started without await, so reading goes on in the background while the caller sends messages.
  // Its promise becomes ended.
  const pump = (async () => {
    for (;;) {
      // An aborted request makes read reject. Turning that into done lets the loop finish
      // normally, so ended resolves after a close or a dropped connection.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
      if (done) return
      buffer += value
      let end
      // A blank line closes an event. One chunk may hold several events or just part of one, so
      // whole blocks are cut off and the remainder waits in buffer.
      while ((end = buffer.indexOf('\n\n')) !== -1) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        const data = block.split('\n').find((line) => line.startsWith('data: '))
        // Blocks without a data line are skipped and do not count as events. The 6 is the length
        // of 'data: '.
        if (data) events.push(JSON.parse(data.slice(6)))
      }
    }
  })()
  return {
    events,
    ended: pump,
    // count is the total since the stream opened and not the number still to come. After 3 seconds
    // it returns what has arrived, so a missing event shows up in the caller's assertion and not
    // as a hang.
    async waitFor(count: number) {
      const deadline = Date.now() + 3000
      while (events.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20))
      return events
    },
    close: () => controller.abort(),
  }
}

async function listening(server: TestServer): Promise<string> {
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The chosen port is read back from the server afterwards.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address() as { port: number }
  return `http://127.0.0.1:${address.port}`
}

describe('live channel', () => {
  it('a reader asking for what came after its newest message misses none of two sent at once, whichever commits first', async () => {
    const { server, a, b } = await setUp()
    // Creates the conversation and gives the reader a known newest id to ask from.
    const first = (await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '一' })).json().data
    if (server.app.db.engine === 'postgres') {
      // the slow message has its number and takes a while before it commits; SQLite writes one at a time anyway
      await sql`CREATE FUNCTION slow_message() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN PERFORM pg_sleep(0.3); RETURN NULL; END $$`.execute(server.app.db.q)
      // Only the message with this text fires the trigger, so the quick one is not held up. The
      // row already has its id while the 0.3 seconds pass, and it stays invisible to others until
      // the commit.
      await sql`CREATE TRIGGER slow_message AFTER INSERT ON messages FOR EACH ROW WHEN (NEW.content = '慢') EXECUTE FUNCTION slow_message()`.execute(server.app.db.q)
    }
    // Not awaited: the second message has to be sent while this one is still on its way.
    const slow = a.send('POST', '/customer/message/send', { conversationId: first.conversationId, clientKey: key(2), content: '慢' })
    // On PostgreSQL 100 ms is meant to let the slow insert take its id first and still be inside
    // its 300 ms sleep when the quick one starts.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await b.send('POST', '/customer/message/send', { conversationId: first.conversationId, clientKey: key(3), content: '快' })
    const contents = (rows: { id: number; content: string }[]) => rows.map((row) => row.content)
    const list = async (afterId: number) => (await b.get(`/customer/message/message-list?conversationId=${first.conversationId}&afterId=${afterId}`)).json().rows
    // as the chat asks after the event of the quick one
    const seen = await list(first.id)
    await slow
    // Asks from the highest id seen so far. Had the first answer shown the quick message without
    // the slow one below it, the slow one would be skipped here for good.
    const later = await list(Math.max(first.id, ...seen.map((row: { id: number }) => row.id)))
    // Put together, the two answers must hold each message exactly once, so a doubled message
    // fails as well as a lost one.
    expect([...contents(seen), ...contents(later)].sort()).toEqual(['快', '慢'].sort())
  })

  it('tells the other party of a message and the tenant of a notice, and nobody else', async () => {
    const { server, a, b } = await setUp()
    const c = await signedIn(server, '13900000003')
    const base = await listening(server)
    const ofB = await liveEvents(base, b.token)
    const ofC = await liveEvents(base, c.token)
    const sent = await a.send('POST', '/customer/message/send', { memberId: b.customerId, clientKey: key(1), content: '你好' })
    // The event names the conversation but carries no text; the client fetches the message itself.
    expect(await ofB.waitFor(1)).toEqual([{ type: 'message', conversationId: sent.json().data.conversationId }])
    await b.send('POST', '/customer/account/peas-recharge', { peasNum: 88 })
    expect(await ofB.waitFor(2)).toContainEqual({ type: 'notice' })
    // Checked after both events have reached b, so the third tenant's stream was open for the same
    // time and stayed empty.
    expect(ofC.events).toEqual([])
    ofB.close()
    ofC.close()
  })

  it('needs a session and ends when the session does', async () => {
    // The server notices an ended session at a keep-alive, so a ping every 50 ms lets the stream
    // close well within the 2 seconds allowed below.
    const server = await build({ seed: true, livePingMs: 50 })
    const a = await signedIn(server, '13900000001')
    const base = await listening(server)
    // Without a token the answer is a plain 401 and no stream is opened.
    expect((await fetch(`${base}/customer/message/live`)).status).toBe(401)
    const stream = await liveEvents(base, a.token)
    await a.send('POST', '/customer/common/logout', {})
    // the next keep-alive finds the session gone
    await Promise.race([stream.ended, new Promise((_, reject) => setTimeout(() => reject(new Error('stream still open')), 2000))])
  })
})
