/*
 * Checks how a tenant sends a problem report and reads back their own. Small helpers post a
 * report, fetch the list and count the stored rows, so a refusal can be checked both in the answer
 * and in the table. Nearly every test logs in by code on a fresh server whose clock starts at
 * 09:00 China time. The rules at stake are the accepted types, the length of the text, ownership
 * by token and the order of the list.
 */
import { describe, expect, it } from 'vitest'
import { build, countRows, expectRefusal, json, loginByCode, MINUTE, type TestServer } from '../helpers.ts'

/**
 * The headers given here replace those from the json helper as a whole, which is why the content
 * type is set again next to the token.
 */
const send = (server: TestServer, token: string, body: unknown) =>
  server.app.inject({ ...json('POST', '/customer/feedback', body), headers: { 'content-type': 'application/json', authorization: token } })
const list = (server: TestServer, token: string) =>
  server.app.inject({ url: '/customer/feedback/list', headers: { authorization: token } })
/**
 * Counts the rows of all tenants, so a report filed under the wrong one would show up too.
 */
const storedCount = (server: TestServer) => countRows(server, 'feedback')

describe('POST /customer/feedback', () => {
  // These six values are the whole set of types tried as valid; 99 stands apart from the run of 1
  // to 5, so a plain range check would not do.
  it.each([1, 2, 3, 4, 5, 99])('takes type %s and keeps the description as typed', async (questType) => {
    const server = await build()
    const { token, customerId } = await loginByCode(server)
    const res = await send(server, token, { customerId, questType, questDesc: '  地图页偶尔白屏 ' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '反馈成功' })
    expect((await list(server, token)).json().rows).toEqual([
      { id: expect.any(Number), questType, questDesc: '  地图页偶尔白屏 ', createTime: '2026-01-05 09:00:00' },
    ])
  })

  it('files the report under the token\'s tenant, whatever customerId says', async () => {
    const server = await build()
    const me = await loginByCode(server, '13900000001')
    const other = await loginByCode(server, '13900000002')
    // The body names the other tenant, but the report lands in the list of the one whose token was
    // sent.
    expect((await send(server, me.token, { customerId: other.customerId, questType: 5, questDesc: '建议' })).json().code).toBe(200)
    expect((await list(server, other.token)).json().rows).toEqual([])
    expect((await list(server, me.token)).json().rows).toHaveLength(1)
  })

  // Each row is a case name, a body and the exact message. A type sent as the text '5' is refused
  // and not converted, and a body with both fields missing is answered for the type.
  it.each([
    ['no type', { questDesc: '内容' }, '请选择问题类型'],
    ['a null type', { questType: null, questDesc: '内容' }, '请选择问题类型'],
    ['type 6', { questType: 6, questDesc: '内容' }, '问题类型不正确'],
    ['type 0', { questType: 0, questDesc: '内容' }, '问题类型不正确'],
    ['type as text', { questType: '5', questDesc: '内容' }, '问题类型不正确'],
    ['no description', { questType: 1 }, '请输入问题描述'],
    ['an empty description', { questType: 1, questDesc: '' }, '请输入问题描述'],
    ['201 characters', { questType: 1, questDesc: '字'.repeat(201) }, '问题描述不能超过200个字'],
    ['a numeric description', { questType: 1, questDesc: 12 }, '参数错误：questDesc 应为文本'],
    // the app checks the type first
    ['neither', {}, '请选择问题类型'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const server = await build()
    const { token } = await loginByCode(server)
    expectRefusal(await send(server, token, body), 400, msg)
    // The server is new for each case, so one stored row would already mean that a refused report
    // was kept.
    expect(await storedCount(server)).toBe(0)
  })

  it('takes 200 characters, emoji counted as one each, and a description of blanks as typed', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    // An emoji like this takes two UTF-16 units, so 200 of them have a string length of 400 and
    // pass only if characters are counted. Blanks pass although an empty text is refused, since
    // nothing is trimmed.
    for (const questDesc of ['字'.repeat(200), '😀'.repeat(200), ' \n\t ']) {
      expect((await send(server, token, { questType: 2, questDesc })).json().code).toBe(200)
    }
    expect(await storedCount(server)).toBe(3)
  })
})

describe('GET /customer/feedback/list', () => {
  it('lists only the own reports, newest first, all at once, with the China time of sending', async () => {
    const server = await build()
    const me = await loginByCode(server, '13900000001')
    const other = await loginByCode(server, '13900000002')
    // 2026-01-05 01:00 UTC is 09:00 in China
    await send(server, me.token, { questType: 1, questDesc: '第一条' })
    // Fifteen hours and 30 seconds after 09:00 is 00:00:30 on the 6th in China but still the 5th
    // in UTC, so a date taken from UTC would fail below.
    server.clock.advance(15 * 60 * MINUTE + 30 * 1000)
    await send(server, other.token, { questType: 2, questDesc: '别人的' })
    await send(server, me.token, { questType: 99, questDesc: '第二条' })
    // same millisecond: the later report still comes first
    await send(server, me.token, { questType: 3, questDesc: '第三条' })

    const res = await list(server, me.token)
    expect(res.json()).toEqual({
      code: 200,
      msg: '查询成功',
      rows: [
        { id: expect.any(Number), questType: 3, questDesc: '第三条', createTime: '2026-01-06 00:00:30' },
        { id: expect.any(Number), questType: 99, questDesc: '第二条', createTime: '2026-01-06 00:00:30' },
        { id: expect.any(Number), questType: 1, questDesc: '第一条', createTime: '2026-01-05 09:00:00' },
      ],
    })
    // Searches the raw answer, so the other tenant's text would be found in any field and not just
    // in the rows.
    expect(res.body).not.toContain('别人的')
  })

  it('answers an empty list for a tenant without reports, later every report at once', async () => {
    const server = await build()
    const { token } = await loginByCode(server)
    expect((await list(server, token)).json()).toEqual({ code: 200, msg: '查询成功', rows: [] })
    // Twelve reports are asked for without page parameters and must all come back in one answer.
    for (let i = 0; i < 12; i++) await send(server, token, { questType: 4, questDesc: `第${i}条` })
    expect((await list(server, token)).json().rows).toHaveLength(12)
  })
})
