import { type Static, Type } from '@sinclair/typebox'
import { Answer, BodyId, Id, PageFields } from './common.ts'
import { MESSAGE_CONTENT_MAX } from './message-limits.ts'

export { MESSAGE_CONTENT_MAX }

/** The two notice channels: 1 平台通知 (the tenant's own affairs), 2 福利活动 (coupons, announcements). */
export const NoticeChannel = Type.Union([Type.Literal(1), Type.Literal(2)])
export type NoticeChannel = Static<typeof NoticeChannel>


/** The newest notice of a channel as its row shows it. */
export const NoticeChannelRow = Type.Object({
  channel: NoticeChannel,
  /** Title + "：" + text of the newest notice; empty when the channel has none. */
  preview: Type.String(),
  /** When the newest notice came, as the rows show times ("14:05", "昨天 14:05", "2026-01-03 14:05"); empty for none. */
  timeText: Type.String(),
  unread: Type.Integer(),
})
export type NoticeChannelRow = Static<typeof NoticeChannelRow>

/** 1: another member ("好友"); 2: a landlord's butler ("房东"). */
export const PartyKind = Type.Union([Type.Literal(1), Type.Literal(2)])
export type PartyKind = Static<typeof PartyKind>

export const ConversationRow = Type.Object({
  id: Type.Integer(),
  kind: PartyKind,
  /** The other party's name; "已注销用户" for a member who deregistered. */
  name: Type.String(),
  /** A complete address; empty for none. */
  avatar: Type.String(),
  timeText: Type.String(),
  /** The last message's text, "[图片]" for a picture. */
  preview: Type.String(),
  unread: Type.Integer(),
})
export type ConversationRow = Static<typeof ConversationRow>

/** Everything the messages tab shows: the two channel rows, then the conversations newest first. */
export const Inbox = Type.Object({
  channels: Type.Array(NoticeChannelRow),
  conversations: Type.Array(ConversationRow),
  unreadTotal: Type.Integer(),
})
export type Inbox = Static<typeof Inbox>
export const InboxAnswer = Answer({ data: Inbox })
export type InboxAnswer = Static<typeof InboxAnswer>

export const UnreadAnswer = Answer({ data: Type.Object({ total: Type.Integer() }) })
export type UnreadAnswer = Static<typeof UnreadAnswer>

export const NoticeRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  text: Type.String(),
  timeText: Type.String(),
  /** A page address of the app with its parameters; empty for none. */
  link: Type.String(),
  read: Type.Boolean(),
})
export type NoticeRecord = Static<typeof NoticeRecord>

export const NoticeListQuery = Type.Object({ ...PageFields, channel: NoticeChannel })
export type NoticeListQuery = Static<typeof NoticeListQuery>
export const NoticeListAnswer = Answer({ rows: Type.Array(NoticeRecord) })
export type NoticeListAnswer = Static<typeof NoticeListAnswer>

export const ReadNoticesBody = Type.Object({ ids: Type.Array(BodyId, { maxItems: 100 }) })
export type ReadNoticesBody = Static<typeof ReadNoticesBody>

/** Which conversation to open: an existing one, or the one with a member or a landlord (about a house). */
export const ConversationQuery = Type.Object({
  id: Type.Optional(Id),
  memberId: Type.Optional(Id),
  landlordId: Type.Optional(Id),
  houseId: Type.Optional(Id),
})
export type ConversationQuery = Static<typeof ConversationQuery>

/** The house a tenant consults a landlord about, shown above the messages. */
export const ConversationHouse = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** A complete address of its first picture; empty for none. */
  picture: Type.String(),
  price: Type.Number(),
})
export type ConversationHouse = Static<typeof ConversationHouse>

export const ConversationHead = Type.Object({
  /** null until the first message creates the conversation. */
  id: Type.Union([Type.Integer(), Type.Null()]),
  kind: PartyKind,
  name: Type.String(),
  avatar: Type.String(),
  /** The other party has deregistered: nothing can be sent. */
  closed: Type.Boolean(),
  house: Type.Union([ConversationHouse, Type.Null()]),
})
export type ConversationHead = Static<typeof ConversationHead>
export const ConversationAnswer = Answer({ data: ConversationHead })
export type ConversationAnswer = Static<typeof ConversationAnswer>

export const MessageRecord = Type.Object({
  id: Type.Integer(),
  conversationId: Type.Integer(),
  /** Sent by the one asking. */
  mine: Type.Boolean(),
  content: Type.String(),
  /** A complete address; empty for a text. */
  picture: Type.String(),
  timeText: Type.String(),
  clientKey: Type.String(),
})
export type MessageRecord = Static<typeof MessageRecord>

/** Older than `beforeId` (scrolling up) or newer than `afterId` (what a lost connection missed); newest first. */
export const MessageListQuery = Type.Object({
  conversationId: Id,
  beforeId: Type.Optional(Id),
  afterId: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
  pageSize: PageFields.pageSize,
})
export type MessageListQuery = Static<typeof MessageListQuery>
export const MessageListAnswer = Answer({ rows: Type.Array(MessageRecord) })
export type MessageListAnswer = Static<typeof MessageListAnswer>

/** A key the sending client makes once per message; sending again with it keeps one message. */
export const ClientKey = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })

export const SendMessageBody = Type.Object({
  conversationId: Type.Optional(BodyId),
  memberId: Type.Optional(BodyId),
  landlordId: Type.Optional(BodyId),
  /** The house the tenant consults the landlord about; it becomes the conversation's subject. */
  houseId: Type.Optional(BodyId),
  clientKey: ClientKey,
  content: Type.Optional(Type.String({ maxLength: MESSAGE_CONTENT_MAX })),
  /** An upload address of the sender's own. */
  picture: Type.Optional(Type.String({ maxLength: 500 })),
})
export type SendMessageBody = Static<typeof SendMessageBody>
export const SendMessageAnswer = Answer({ data: MessageRecord })
export type SendMessageAnswer = Static<typeof SendMessageAnswer>

export const ReadConversationBody = Type.Object({ conversationId: BodyId })
export type ReadConversationBody = Static<typeof ReadConversationBody>

/** What the live channel says: something changed for the listener; the client fetches what it shows. */
export const LiveEvent = Type.Object({
  type: Type.Union([Type.Literal('message'), Type.Literal('notice'), Type.Literal('read'), Type.Literal('resync')]),
  conversationId: Type.Optional(Type.Integer()),
})
export type LiveEvent = Static<typeof LiveEvent>

// the butler page

export const ButlerLoginBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 64 }),
})
export type ButlerLoginBody = Static<typeof ButlerLoginBody>
export const ButlerLoginAnswer = Answer({ token: Type.String(), name: Type.String() })
export type ButlerLoginAnswer = Static<typeof ButlerLoginAnswer>

/** A conversation as the butler's list shows it: the tenant, the house asked about. */
export const ButlerConversationRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  houseTitle: Type.String(),
  timeText: Type.String(),
  preview: Type.String(),
  unread: Type.Integer(),
})
export type ButlerConversationRow = Static<typeof ButlerConversationRow>
export const ButlerConversationsAnswer = Answer({ rows: Type.Array(ButlerConversationRow) })
export type ButlerConversationsAnswer = Static<typeof ButlerConversationsAnswer>

export const ButlerSendBody = Type.Object({
  conversationId: BodyId,
  clientKey: ClientKey,
  content: Type.String({ maxLength: MESSAGE_CONTENT_MAX }),
})
export type ButlerSendBody = Static<typeof ButlerSendBody>
