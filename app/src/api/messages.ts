/** Messages: the tab's inbox, notices by channel, conversations with members and butlers, and the live channel's address. */
import type {
  ConversationHead,
  ConversationQuery,
  Inbox,
  MessageRecord,
  NoticeChannel,
  NoticeRecord,
  SendMessageBody,
} from '@lanwoju/contracts'
import { $get, $post, $put, isOk, msgOf, rowsOf, type Envelope } from '../common/request'
import { recordOf } from './answers'

export type { ConversationHead, ConversationQuery, Inbox, MessageRecord, NoticeChannel, NoticeRecord, SendMessageBody }

export const LIVE_PATH = '/customer/message/live'

export async function fetchInbox(): Promise<Inbox | undefined> {
  return recordOf(await $get<Envelope<Inbox>>('/customer/message/inbox'))
}

export async function fetchUnreadTotal(): Promise<number | undefined> {
  const total = recordOf(await $get<Envelope<{ total: number }>>('/customer/message/unread-count'))?.total
  return typeof total === 'number' ? total : undefined
}

export async function fetchNotices(channel: NoticeChannel, pageNo: number, pageSize: number): Promise<NoticeRecord[] | undefined> {
  return rowsOf(await $get<Envelope<unknown, NoticeRecord>>('/customer/message/notice-list', { channel, pageNo, pageSize }))
}

export function markNoticesRead(ids: number[]): Promise<Envelope> {
  return $put<Envelope>('/customer/message/read-notices', { ids })
}

export async function fetchConversation(query: ConversationQuery): Promise<ConversationHead | undefined> {
  return recordOf(await $get<Envelope<ConversationHead>>('/customer/message/conversation', { ...query }))
}

/** Newest first: older than `beforeId`, or newer than `afterId`. */
export async function fetchMessages(conversationId: number, range: { beforeId?: number; afterId?: number } = {}): Promise<MessageRecord[] | undefined> {
  return rowsOf(await $get<Envelope<unknown, MessageRecord>>('/customer/message/message-list', { conversationId, ...range }))
}

export type SendOutcome = { sent: MessageRecord } | { refused: string }

/** A refusal carries the server's text; a lost answer rejects, and sending again with the same key is safe. */
export async function sendMessage(body: SendMessageBody): Promise<SendOutcome> {
  const answer = await $post<Envelope<MessageRecord>>('/customer/message/send', { ...body })
  const sent = isOk(answer) ? recordOf(answer) : undefined
  return sent ? { sent } : { refused: msgOf(answer) }
}

export function markConversationRead(conversationId: number): Promise<Envelope> {
  return $put<Envelope>('/customer/message/read', { conversationId })
}
