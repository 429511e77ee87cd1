/*
 * Serves the butler page's JSON API: sign-in and sign-out, the conversation list, one
 * conversation's messages, sending, marking as read and a live stream. An onRequest hook turns the
 * token into request.butler before the non-public handlers run, and viewerOf hands that value to
 * the repository calls, which decide by it what this butler may see. Sending and marking as read
 * store first and then publish an event to the parties concerned, which open streams receive
 * through /live.
 */
import {
  ButlerConversationsAnswer,
  ButlerLoginAnswer,
  ButlerLoginBody,
  ButlerSendBody,
  Done,
  MessageListAnswer,
  MessageListQuery,
  ReadConversationBody,
  SendMessageAnswer,
} from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal, SESSION_EXPIRED_MSG } from '../../answers.ts'
import { tokenFrom } from '../../plugins/app/auth.ts'
import { sendRefusal } from '../../plugins/app/envelope.ts'
import type { Viewer } from '../../repositories/conversations.ts'
import { completeAddress, publicRoot } from '../../rules/addresses.ts'
import { messageTime } from '../../rules/message-times.ts'
import { landlordParty } from '../../rules/parties.ts'
import { butlerForToken, endButlerSession, startButlerSession } from '../../services/butler-sessions.ts'
import { CONVERSATION_LIST_MAX, CONVERSATION_NOT_FOUND_MSG, countSend, messageRecord, partiesOf, previewOf } from '../../services/messaging.ts'
import { verifyPassword } from '../../services/passwords.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in butler of a /butler/api/... request, with the landlord they answer for. */
    butler?: { kind: 'butler'; butlerId: number; landlordId: number }
  }
}

const PAGE_SIZE = 30

/**
 * /butler/api: what the butler page calls. A butler signs in with the phone and password an operator
 * gave them and sees only the conversations of their own landlord record; every statement says so.
 * The same session lifetime, body limits and per-sender message rate as the tenant side.
 */
const butlerApi: FastifyPluginAsyncTypebox = async (app) => {
  const { butlers, conversations, people, houses } = app.repos

  // The header is set before the session lookup, so refusals carry it too. With no butler the
  // reply is sent here and done is not called, which ends the request; a failed lookup goes to
  // done as an error.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header('cache-control', 'no-store')
    if (request.routeOptions.config?.public === true) return done()
    butlerForToken(app, tokenFrom(request)).then((butler) => {
      if (!butler) sendRefusal(reply, 401, SESSION_EXPIRED_MSG)
      else {
        request.butler = { kind: 'butler', ...butler }
        done()
      }
    }, done)
  })
  // The non-null assertion holds because the hook has filled request.butler before a non-public
  // handler starts. A route marked public, such as /login, must not call this.
  const viewerOf = (request: { butler?: Viewer & { kind: 'butler' } }) => request.butler!

  app.post(
    '/login',
    { schema: { body: ButlerLoginBody, response: { 200: ButlerLoginAnswer } }, bodyLimit: app.settings.limits.directBodyBytes, config: { public: true } },
    async (request) => {
      const { phone, password } = request.body
      if (phone === '' || password === '') throw new Refusal(400, '请输入手机号和密码')
      // counted with the tenants' password attempts, under a name of its own
      const attempt = await app.loginGuard.begin(`butler:${phone}`, request.ip)
      const butler = await butlers.findByPhone(phone)
      // The check also runs for an unknown phone, with an undefined hash, and both failures then
      // give the same answer.
      const matches = await app.hashGate.run(() => verifyPassword(password, butler?.passwordHash))
      if (!butler || !matches) throw new Refusal(400, '手机号或密码错误')
      // Reached only after the password matched; a refused sign-in leaves the attempt unmarked.
      await attempt.succeeded()
      const landlord = (await people.landlords([butler.landlordId])).get(butler.landlordId)
      return ok('登录成功', { token: await startButlerSession(app, butler.id), name: landlord?.name ?? '' })
    },
  )

  app.post('/logout', { schema: { response: { 200: Done } } }, async (request) => {
    // This route is not public, so a token that has already expired is answered with 401 by the
    // hook.
    await endButlerSession(app, tokenFrom(request))
    return ok('已退出')
  })

  app.get('/conversations', { schema: { response: { 200: ButlerConversationsAnswer } } }, async (request) => {
    const viewer = viewerOf(request)
    const rows = await conversations.list(viewer, CONVERSATION_LIST_MAX)
    const tenants = await people.members(rows.map((row) => row.customerId))
    const root = publicRoot(request, app.settings.publicUrl)
    const titles = new Map<number, string>()
    // Each house is looked up once however many conversations name it: rows with houses 7, 7 and
    // null cause one lookup. A house that is not found gets an empty title.
    for (const houseId of new Set(rows.flatMap((row) => (row.houseId === null ? [] : [row.houseId])))) {
      titles.set(houseId, (await houses.findDetail(houseId))?.locateName ?? '')
    }
    return ok('查询成功', {
      rows: rows.map((row) => {
        const tenant = tenants.get(row.customerId)
        return {
          id: row.id,
          name: tenant?.name ?? '',
          avatar: completeAddress(root, tenant?.avatar ?? ''),
          houseTitle: row.houseId === null ? '' : (titles.get(row.houseId) ?? ''),
          timeText: messageTime(row.lastMessageAt, app.now(), app.settings.timeZone),
          preview: previewOf(row.lastContent, row.lastPicture),
          unread: row.unread,
        }
      }),
    })
  })

  app.get('/messages', { schema: { querystring: MessageListQuery, response: { 200: MessageListAnswer } } }, async (request) => {
    const viewer = viewerOf(request)
    const { conversationId, beforeId, afterId, pageSize } = request.query
    // The messages query below receives no viewer, so this lookup is what ties the conversation to
    // the butler and has to come first.
    if (!(await conversations.find(conversationId, viewer))) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
    // A missing pageSize gives 30 rows, and a request for 500 gives 100.
    const rows = await conversations.messages(conversationId, { beforeId, afterId, limit: Math.min(pageSize ?? PAGE_SIZE, 100) })
    const root = publicRoot(request, app.settings.publicUrl)
    return ok('查询成功', { rows: rows.map((row) => messageRecord(app, row, viewer, root)) })
  })

  app.post('/send', { schema: { body: ButlerSendBody, response: { 200: SendMessageAnswer } } }, async (request) => {
    const viewer = viewerOf(request)
    const { conversationId, clientKey, content } = request.body
    if (content.trim() === '') throw new Refusal(400, '消息不能为空')
    // Counted before the conversation is looked up, so sends to an unknown conversation use up the
    // rate as well, while blank messages do not. Butler 12 counts under "b:12".
    await countSend(app, `b:${viewer.butlerId}`)
    const conversation = await conversations.find(Number(conversationId), viewer)
    if (!conversation) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
    const stored = await app.db.transaction(() =>
      conversations.addMessage({ conversationId: conversation.id, senderCustomerId: null, senderButlerId: viewer.butlerId, content, picture: '', clientKey }, app.now()),
    )
    if (!stored) throw new Refusal(400, '消息标识重复')
    // Published once the transaction is over, so whoever reads on the event finds the message.
    // When the store reports nothing newly created, the stored message is still answered but no
    // second event goes out.
    if (stored.created) await app.live.publish(partiesOf(conversation), { type: 'message', conversationId: conversation.id })
    return ok('发送成功', { data: messageRecord(app, stored.message, viewer, publicRoot(request, app.settings.publicUrl)) })
  })

  app.put('/read', { schema: { body: ReadConversationBody, response: { 200: Done } } }, async (request) => {
    const viewer = viewerOf(request)
    if (!(await conversations.markRead(Number(request.body.conversationId), viewer))) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
    // Streams are opened per landlord, so all butlers of this landlord with an open page hear of
    // it; the tenant is not told.
    await app.live.publish([landlordParty(viewer.landlordId)], { type: 'read' })
    return ok('操作成功')
  })

  app.get('/live', async (request, reply) => {
    const viewer = viewerOf(request)
    const token = tokenFrom(request)
    // The callback looks the token up afresh on each call, so it turns false once the session no
    // longer belongs to this butler.
    app.live.stream(request, reply, landlordParty(viewer.landlordId), async () => (await butlerForToken(app, token))?.butlerId === viewer.butlerId)
  })
}
export default butlerApi
