/*
 * Checks the page where a landlord's butler answers tenants, from its static files to its sign-in,
 * conversations and sign-out. A helper signs a butler in and hands back the login answer with two
 * request functions that carry the token. The conversation tests play both sides: a tenant writes
 * through the customer routes, and the butler reads and replies through the butler routes. A
 * second butler of another landlord shows where access ends.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_BUTLER } from '../../src/seed/index.ts'
import { hashPassword } from '../../src/services/passwords.ts'
import { build, DEMO_LOGIN, expectRefusal, json, signedIn, type TestServer } from '../helpers.ts'

const key = (n: number) => `butler-key-${n}`

/**
 * Returns the raw login answer along with the request functions, so a test can look at a refused
 * login as well. After a refusal there is no token to send, and get and send are of no use.
 */
async function butlerSignIn(server: TestServer, phone: string = DEMO_BUTLER.phone, password = 'butler2026') {
  const res = await server.app.inject(json('POST', '/butler/api/login', { phone, password }))
  const token = res.json().token as string
  // The request's own headers are spread first and the token is added after them, so those that
  // the json helper sets for a body survive.
  const as = (request: InjectOptions) => server.app.inject({ ...request, headers: { ...request.headers, authorization: token } })
  return {
    res,
    get: (url: string) => as({ url }),
    send: (method: 'POST' | 'PUT', url: string, body: unknown) => as(json(method, url, body)),
  }
}

describe('the butler page', () => {
  it('is served at /butler/ with its script and stylesheet, nothing inline', async () => {
    const server = await build()
    const page = await server.app.inject({ url: '/butler/' })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('<script src="/butler/butler.js" defer></script>')
    // The pattern catches a script tag without attributes and a style attribute; the script tag
    // with a src, required just above, does not match it.
    expect(page.body).not.toMatch(/<script>|style=/)
    for (const asset of ['/butler/butler.js', '/butler/butler.css']) expect((await server.app.inject({ url: asset })).statusCode).toBe(200)
    // A path that climbs out of the page's folder must end in 404 and not in a source file.
    expect((await server.app.inject({ url: '/butler/../config.ts' })).statusCode).toBe(404)
  })

  it('a butler signs in with the password the operator gave, and wrong ones are refused alike', async () => {
    const server = await build({ seed: true })
    expect((await butlerSignIn(server)).res.json()).toMatchObject({ code: 200, name: '陈思远' })
    expectRefusal((await butlerSignIn(server, DEMO_BUTLER.phone, 'wrong-one')).res, 400, '手机号或密码错误')
    // An unknown number gets the same code and text as a wrong password, so the answer does not
    // tell which phones belong to butlers.
    expectRefusal((await butlerSignIn(server, '13911112222', 'butler2026')).res, 400, '手机号或密码错误')
    expectRefusal(await server.app.inject({ url: '/butler/api/conversations' }), 401)
    // a tenant's token is no butler's
    const tenant = await signedIn(server, DEMO_LOGIN)
    expectRefusal(await server.app.inject({ url: '/butler/api/conversations', headers: { authorization: tenant.token } }), 401)
  })

  it('sees only the conversations of their own landlord, with unread counts, and answers the tenant', async () => {
    const server = await build({ seed: true })
    // The repository stores a hash, so the password is hashed here, while the sign-in further down
    // sends it in plain form.
    await server.app.repos.butlers.upsert({ phone: '13700000002', landlordId: 2, passwordHash: await hashPassword('other-butler') }, server.clock.now)
    const tenant = await signedIn(server, '13900000001')
    const asked = await tenant.send('POST', '/customer/message/send', { landlordId: 1, clientKey: key(1), content: '还在租吗' })
    const conversationId = asked.json().data.conversationId

    const butler = await butlerSignIn(server)
    const rows = (await butler.get('/butler/api/conversations')).json().rows
    // The row is looked up by id because the seeded data may hold other conversations with this
    // landlord.
    expect(rows.find((row: { id: number }) => row.id === conversationId)).toMatchObject({ preview: '还在租吗', unread: 1 })

    const other = await butlerSignIn(server, '13700000002', 'other-butler')
    expect((await other.get('/butler/api/conversations')).json().rows).toEqual([])
    // Another landlord's butler gets 404 for reading, writing and marking alike, the same as for a
    // conversation that does not exist.
    expectRefusal(await other.get(`/butler/api/messages?conversationId=${conversationId}`), 404)
    expectRefusal(await other.send('POST', '/butler/api/send', { conversationId, clientKey: key(2), content: '我来答' }), 404)
    expectRefusal(await other.send('PUT', '/butler/api/read', { conversationId }), 404)

    const reply = await butler.send('POST', '/butler/api/send', { conversationId, clientKey: key(3), content: '在的' })
    expect(reply.json().data).toMatchObject({ mine: true, content: '在的' })
    // Marking is a request of its own, and the count drops to 0 only after it.
    await butler.send('PUT', '/butler/api/read', { conversationId })
    expect((await butler.get('/butler/api/conversations')).json().rows.find((row: { id: number }) => row.id === conversationId).unread).toBe(0)

    const seen = (await tenant.get(`/customer/message/message-list?conversationId=${conversationId}`)).json().rows
    // Messages come newest first, and mine depends on who asks: the reply was true for the butler
    // and is false for the tenant.
    expect(seen.map((m: { content: string; mine: boolean }) => [m.content, m.mine])).toEqual([['在的', false], ['还在租吗', true]])
    // The one unread message is the butler's reply; the tenant's own question does not count.
    expect((await tenant.get('/customer/message/unread-count')).json().data.total).toBe(1)
  })

  it('a butler is slowed down past the messages a minute, like a tenant', async () => {
    // The limit counts per sender: the tenant's opening message takes nothing from the butler, who
    // still gets two through before the third is refused.
    const server = await build({ seed: true, env: { MESSAGES_PER_MINUTE: '2' } })
    const tenant = await signedIn(server, '13900000001')
    const conversationId = (await tenant.send('POST', '/customer/message/send', { landlordId: 1, clientKey: key(1), content: '你好' })).json().data.conversationId
    const butler = await butlerSignIn(server)
    for (const n of [1, 2]) expect((await butler.send('POST', '/butler/api/send', { conversationId, clientKey: key(10 + n), content: `${n}` })).json().code).toBe(200)
    expectRefusal(await butler.send('POST', '/butler/api/send', { conversationId, clientKey: key(13), content: '3' }), 429)
  })

  it('signing out ends the session', async () => {
    const server = await build({ seed: true })
    const butler = await butlerSignIn(server)
    expect((await butler.send('POST', '/butler/api/logout', {})).json().code).toBe(200)
    // The same token that just signed out is sent again, so this shows that the server dropped the
    // session and not merely the client.
    expectRefusal(await butler.get('/butler/api/conversations'), 401)
  })
})
