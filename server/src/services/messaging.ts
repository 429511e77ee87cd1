/*
 * Turns stored conversations and messages into what one viewer sees, and checks what a sender may
 * post. A conversation joins a tenant either to another member (`memberId` set) or to a landlord
 * (`memberId` null), and nearly every function here branches on that. The list and the chat head
 * both work out the other side first, then load that person for name and avatar. Picture addresses
 * are completed with the caller's `root`, and times are worded from the app's clock and time zone.
 * Failed checks leave as a `Refusal` with its HTTP status.
 */
import type { ConversationHead, ConversationRow, MessageRecord } from '@lanwoju/contracts'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../answers.ts'
import { landlordParty, type Party, tenantParty } from '../rules/parties.ts'
import type { Conversation, ConversationSummary, MessageRow, Person, Viewer } from '../repositories/conversations.ts'
import { completeAddress, storedNameOf, uploadUrl } from '../rules/addresses.ts'
import { messageTime } from '../rules/message-times.ts'

export const CONVERSATION_NOT_FOUND_MSG = '会话不存在'
export const PARTY_GONE_MSG = '对方已注销，无法发送消息'
export const PICTURE_PREVIEW = '[图片]'

/** The conversations a list shows at most. */
export const CONVERSATION_LIST_MAX = 100

/** Whoever is to hear of a conversation's news: both parties. */
export function partiesOf(conversation: Conversation): Party[] {
  // The `!` rests on the rule that a conversation without a member has a landlord.
  const other = conversation.memberId !== null ? tenantParty(conversation.memberId) : landlordParty(conversation.landlordId!)
  return [tenantParty(conversation.customerId), other]
}

/**
 * A picture wins over text. An empty picture counts as none, so ('hi', '') gives 'hi' and (null,
 * null) gives ''.
 */
export const previewOf = (content: string | null, picture: string | null): string => (picture ? PICTURE_PREVIEW : (content ?? ''))

/** The member a tenant talks with in a member conversation. */
export const otherMemberOf = (conversation: Conversation, customerId: number): number =>
  conversation.customerId === customerId ? conversation.memberId! : conversation.customerId

export function messageRecord(app: FastifyInstance, row: MessageRow, viewer: Viewer, root: string): MessageRecord {
  // For a butler, each butler message is `mine`, whoever wrote it. A tenant's own row must match
  // the sender id and also not be flagged as a butler's.
  const mine = viewer.kind === 'butler' ? row.fromButler === 1 : row.fromButler === 0 && row.senderCustomerId === viewer.customerId
  return {
    id: row.id,
    conversationId: row.conversationId,
    mine,
    content: row.content,
    picture: completeAddress(root, row.picture),
    timeText: messageTime(row.createdAt, app.now(), app.settings.timeZone),
    clientKey: row.clientKey,
  }
}

/** The tenant's conversations as the messages tab lists them. */
export async function tenantConversationRows(app: FastifyInstance, customerId: number, root: string): Promise<ConversationRow[]> {
  const { conversations, people } = app.repos
  const viewer: Viewer = { kind: 'customer', customerId }
  const rows = await conversations.list(viewer, CONVERSATION_LIST_MAX)
  // The viewer may stand on either side of a member conversation: with customerId 7 and memberId
  // 9, viewer 9 needs person 7. People are fetched in two batches, not row by row.
  const members = await people.members(rows.filter((row) => row.memberId !== null).map((row) => otherMemberOf(row, customerId)))
  const landlords = await people.landlords(rows.flatMap((row) => (row.landlordId === null ? [] : [row.landlordId])))
  return rows.map((row) => {
    // The key must be worked out as in the batches above. A person not found stays undefined, and
    // the row is still listed with an empty name.
    const person = row.memberId !== null ? members.get(otherMemberOf(row, customerId)) : landlords.get(row.landlordId!)
    return summaryRow(app, row, person, root)
  })
}

/**
 * With neither text nor picture as last message, the time is left empty, so `lastMessageAt` is not
 * shown for a conversation without messages.
 */
function summaryRow(app: FastifyInstance, row: ConversationSummary, person: Person | undefined, root: string): ConversationRow {
  return {
    id: row.id,
    kind: row.memberId !== null ? 1 : 2,
    name: person?.name ?? '',
    avatar: completeAddress(root, person?.avatar ?? ''),
    timeText: row.lastContent === null && row.lastPicture === null ? '' : messageTime(row.lastMessageAt, app.now(), app.settings.timeZone),
    preview: previewOf(row.lastContent, row.lastPicture),
    unread: row.unread,
  }
}

/** What the chat screen shows above its messages. */
export async function conversationHead(
  app: FastifyInstance,
  customerId: number,
  target: { conversation?: Conversation; memberId?: number; landlordId?: number; houseId?: number },
  root: string,
): Promise<ConversationHead> {
  const { people, houses } = app.repos
  const conversation = target.conversation
  // An existing conversation overrides the ids in `target`, which count only before the first
  // message. Undefined here leads to the landlord branch.
  const memberId = conversation ? (conversation.memberId !== null ? otherMemberOf(conversation, customerId) : undefined) : target.memberId
  const landlordId = conversation ? (conversation.landlordId ?? undefined) : target.landlordId
  if (memberId !== undefined) {
    const person = (await people.members([memberId])).get(memberId)
    // Unlike the list, the head refuses when the person is missing. One marked `gone` is still
    // shown, with `closed` set.
    if (!person) throw new Refusal(404, '用户不存在')
    return { id: conversation?.id ?? null, kind: 1, name: person.name, avatar: completeAddress(root, person.avatar), closed: person.gone, house: null }
  }
  // Callers must give a conversation, a `memberId` or a `landlordId`; the `!` relies on it.
  const person = (await people.landlords([landlordId!])).get(landlordId!)
  if (!person) throw new Refusal(404, '房东不存在')
  // the house asked about now, else the one of the last consultation
  const houseId = target.houseId ?? conversation?.houseId ?? undefined
  const house = houseId === undefined ? undefined : await houses.findDetail(houseId)
  // Another landlord's house is dropped to null, not refused, so the chat still opens.
  const ofLandlord = house !== undefined && house.landlordId === landlordId
  // `house.picture` is a comma-separated list and its first entry is shown: 'a.jpg,b.jpg' gives
  // 'a.jpg'.
  return {
    id: conversation?.id ?? null,
    kind: 2,
    name: person.name,
    avatar: completeAddress(root, person.avatar),
    closed: false,
    house: ofLandlord
      ? { id: house.id, title: house.locateName, picture: completeAddress(root, house.picture.split(',')[0] ?? ''), price: house.shortRentCost }
      : null,
  }
}

/** A picture a message may carry: an upload of the sender's own, stored as its path. */
export async function ownPicture(app: FastifyInstance, picture: string, customerId: number): Promise<string> {
  if (picture === '') return ''
  const storedName = storedNameOf(picture)
  // An address with no stored name is refused before the ownership lookup runs.
  if (storedName === null || !(await app.repos.uploads.isOwnUpload(picture, customerId))) throw new Refusal(400, '只能发送自己上传的图片')
  // The path is rebuilt from the stored name, so the sender's own spelling of the address is not
  // what gets stored.
  return uploadUrl(storedName)
}

/** The per-sender limit of messages a minute, counted by every instance into one window. */
export async function countSend(app: FastifyInstance, sender: string): Promise<void> {
  const { count } = await app.counters.hit(`messages:${sender}`, 60_000)
  // The limit itself still passes: at 20 a minute, a count of 20 goes through and 21 is refused.
  // The hit comes before this check, so refused attempts are hits too.
  if (count > app.settings.limits.messagesPerMinute) throw new Refusal(429, '发送太频繁，请稍后再试')
}
