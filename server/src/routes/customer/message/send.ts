/*
 * Handles POST /send: it checks the content, settles who receives it, stores the message in one
 * transaction and then publishes the event. The recipient comes from an existing conversation or
 * from an id in the body, and both ways pass the same check that this recipient exists. Refusals
 * before the transaction leave no conversation or message behind.
 */
import { SendMessageAnswer, SendMessageBody } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, Refusal } from '../../../answers.ts'
import type { Conversation, Viewer } from '../../../repositories/conversations.ts'
import { publicRoot } from '../../../rules/addresses.ts'
import {
  CONVERSATION_NOT_FOUND_MSG,
  countSend,
  messageRecord,
  otherMemberOf,
  ownPicture,
  PARTY_GONE_MSG,
  partiesOf,
} from '../../../services/messaging.ts'

/**
 * A text or a picture from the tenant, into a conversation they are a party of, or into the one with
 * a member or landlord, created by this first message. Sending again with the same `clientKey` keeps
 * one message and answers it again.
 */
const send: FastifyPluginAsyncTypebox = async (app) => {
  const { conversations, people, houses } = app.repos

  app.post('/send', { config: { dailyWrite: 'messages' }, schema: { body: SendMessageBody, response: { 200: SendMessageAnswer } } }, async (request) => {
    const { customerId } = request
    const viewer: Viewer = { kind: 'customer', customerId }
    const body = request.body
    const content = body.content ?? ''
    if (content.trim() === '' && !body.picture) throw new Refusal(400, '消息不能为空')
    // This runs before the picture and recipient checks, so a send refused further down has
    // already passed through it.
    await countSend(app, `c:${customerId}`)
    const picture = await ownPicture(app, body.picture ?? '', customerId)

    let existing: Conversation | undefined
    let memberId: number | undefined
    let landlordId: number | undefined
    // The first id present wins: conversation, then member, then landlord. Afterwards exactly one
    // of `memberId` and `landlordId` is set, which the `!` assertions below rely on.
    if (body.conversationId !== undefined) {
      existing = await conversations.find(Number(body.conversationId), viewer)
      if (!existing) throw new Refusal(404, CONVERSATION_NOT_FOUND_MSG)
      // The tenant may be on either side of a conversation between members, so `memberId` of the
      // row can be the sender's own.
      if (existing.memberId !== null) memberId = otherMemberOf(existing, customerId)
      else landlordId = existing.landlordId!
    } else if (body.memberId !== undefined) {
      memberId = Number(body.memberId)
      if (memberId === customerId) throw new Refusal(400, '不能和自己聊天')
    } else if (body.landlordId !== undefined) {
      landlordId = Number(body.landlordId)
    } else throw new Refusal(400, CONVERSATION_NOT_FOUND_MSG)

    // Existing conversations are checked too, so a member who has gone since the last message gets
    // no new one.
    if (memberId !== undefined) {
      const member = (await people.members([memberId])).get(memberId)
      if (!member) throw new Refusal(404, '用户不存在')
      if (member.gone) throw new Refusal(400, PARTY_GONE_MSG)
    } else if (!(await people.landlords([landlordId!])).has(landlordId!)) throw new Refusal(404, '房东不存在')
    // only a house of this landlord becomes the subject
    const house = body.houseId !== undefined && landlordId !== undefined ? await houses.findDetail(Number(body.houseId)) : undefined
    // A house that is not found or belongs to another landlord is passed over without a refusal,
    // and the message still goes out.
    const subject = house && house.landlordId === landlordId ? house.id : undefined

    const now = app.now()
    // Opening the conversation, setting its house and adding the message belong together: an error
    // in one step must not leave the others stored.
    const { conversation, stored } = await app.db.transaction(async () => {
      const conversation =
        existing ?? (await conversations.open(memberId !== undefined ? { customerId, memberId } : { customerId, landlordId: landlordId! }, now))
      if (subject !== undefined && subject !== conversation.houseId) await conversations.setHouse(conversation.id, subject)
      // A picture displaces the text: a body with both is stored with empty content.
      const stored = await conversations.addMessage(
        { conversationId: conversation.id, senderCustomerId: customerId, senderButlerId: null, content: picture ? '' : content, picture, clientKey: body.clientKey },
        now,
      )
      return { conversation, stored }
    })
    if (!stored) throw new Refusal(400, '消息标识重复')
    // Published after the transaction, so that a client fetching on the event finds the message. A
    // repeated `clientKey` has `created` false and causes no second event.
    if (stored.created) await app.live.publish(partiesOf(conversation), { type: 'message', conversationId: conversation.id })
    return ok('发送成功', { data: messageRecord(app, stored.message, viewer, publicRoot(request, app.settings.publicUrl)) })
  })
}
export default send
