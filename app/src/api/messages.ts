/** Messages: the tab's inbox, notices by channel, conversations with members and butlers, and the live channel's address. */
import type {
  ConversationAnswer,
  ConversationHead,
  ConversationQuery,
  Done,
  Inbox,
  InboxAnswer,
  MessageListAnswer,
  MessageRecord,
  NoticeChannel,
  NoticeListAnswer,
  NoticeRecord,
  SendMessageAnswer,
  SendMessageBody,
  UnreadAnswer,
} from '@lanwoju/contracts'
import type { Received } from '../common/received'
import { $get, $post, $put, isOk, msgOf, rowsOf } from '../common/request'
import { recordOf } from './answers'

export type { ConversationQuery, NoticeChannel, SendMessageBody }
export type ReceivedInbox = Received<Inbox>
export type ReceivedHead = Received<ConversationHead>
export type ReceivedMessage = Received<MessageRecord>
export type ReceivedNotice = Received<NoticeRecord>

export const LIVE_PATH = '/customer/message/live'

export async function fetchInbox(): Promise<ReceivedInbox | undefined> {
  return recordOf(await $get<Received<InboxAnswer>>('/customer/message/inbox'))
}

export async function fetchUnreadTotal(): Promise<number | undefined> {
  // An answer without a record gives no total instead of throwing. The type check then keeps 0 as
  // a real count, while a total sent as the text "3" becomes undefined.
  const total = recordOf(await $get<Received<UnreadAnswer>>('/customer/message/unread-count'))?.total
  return typeof total === 'number' ? total : undefined
}

export async function fetchNotices(channel: NoticeChannel, pageNo: number, pageSize: number): Promise<ReceivedNotice[] | undefined> {
  return rowsOf(await $get<Received<NoticeListAnswer>>('/customer/message/notice-list', { channel, pageNo, pageSize }))
}

/**
 * The answer comes back unjudged: a refusal resolves just as a success does, so the caller must
 * check it before showing the notices as read.
 */
export function markNoticesRead(ids: number[]): Promise<Received<Done>> {
  return $put<Received<Done>>('/customer/message/read-notices', { ids })
}

export async function fetchConversation(query: ConversationQuery): Promise<ReceivedHead | undefined> {
  return recordOf(await $get<Received<ConversationAnswer>>('/customer/message/conversation', { ...query }))
}

/** Newest first: older than `beforeId`, or newer than `afterId`. */
export async function fetchMessages(conversationId: number, range: { beforeId?: number; afterId?: number } = {}): Promise<ReceivedMessage[] | undefined> {
  // Only the bounds given are sent: { beforeId: 40 } for conversation 7 asks with conversationId 7
  // and beforeId 40, and the default empty range sends no bound at all.
  return rowsOf(await $get<Received<MessageListAnswer>>('/customer/message/message-list', { conversationId, ...range }))
}

/**
 * A caller tells the two apart by which key is present; a rejected promise is neither of them.
 */
export type SendOutcome = { sent: ReceivedMessage } | { refused: string }

/** A refusal carries the server's text; a lost answer rejects, and sending again with the same key is safe. */
export async function sendMessage(body: SendMessageBody): Promise<SendOutcome> {
  const answer = await $post<Received<SendMessageAnswer>>('/customer/message/send', { ...body })
  // The verdict comes before the record, so a refusal that happens to carry one does not count as
  // sent. An accepted answer without a record also ends as refused, with whatever msgOf finds in
  // it.
  const sent = isOk(answer) ? recordOf(answer) : undefined
  return sent ? { sent } : { refused: msgOf(answer) }
}

export function markConversationRead(conversationId: number): Promise<Received<Done>> {
  return $put<Received<Done>>('/customer/message/read', { conversationId })
}
