/**
 * One conversation: the other party and the house asked about, the messages oldest at the top with
 * older ones fetched on scrolling up, and sending. A message is shown at once; one that could not be
 * sent stays with its text and is sent again, with the same key, when tapped, so it is kept once.
 * Live events of this conversation, and a reconnected channel, fetch what came since the newest shown.
 */
import { computed, onScopeDispose, ref } from 'vue'
import { MESSAGE_CONTENT_MAX } from '@lanwoju/contracts/message-limits'
import {
  fetchConversation,
  fetchMessages,
  markConversationRead,
  sendMessage,
  type ConversationQuery,
  type ReceivedHead,
  type ReceivedMessage,
  type SendMessageBody,
} from '../../../../api/messages'
import { onLive } from '../../../../common/live'
import type { PageParams } from '../../../../navigation/addresses'
import { toast } from '../../../../platform/ui'
import { refreshUnread } from '../../../shared/messages/unreadBadge'

export { MESSAGE_CONTENT_MAX }
export const GREETING_HINT = '打个招呼吧'
export const PARTY_GONE = '对方已注销，无法发送消息'
export const SEND_FAILED = '发送失败，点击重新发送'

export interface ChatMessage {
  /** The client key: the same for a message before and after the server has it. */
  key: string
  id?: number
  mine: boolean
  content: string
  picture: string
  timeText: string
  state: 'sent' | 'sending' | 'failed'
}

const positive = (text: string | undefined): number | undefined => {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : undefined
}

/** What the address names: a conversation, or a member or a landlord (about a house) to write to. */
export function targetOf(params: PageParams): ConversationQuery {
  const id = positive(params.id)
  if (id) return { id }
  const memberId = positive(params.memberId)
  if (memberId) return { memberId }
  const landlordId = positive(params.landlordId)
  const houseId = positive(params.houseId)
  return landlordId ? { landlordId, ...(houseId ? { houseId } : {}) } : {}
}

/** A key no other message of this sender has: 32 random hex digits. */
export function clientKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** A stored message as shown; one without an id cannot be placed and is left out. */
const fromServer = (record: ReceivedMessage): ChatMessage | undefined =>
  typeof record.id !== 'number'
    ? undefined
    : {
        key: record.clientKey || `id-${record.id}`,
        id: record.id,
        mine: record.mine === true,
        content: record.content ?? '',
        picture: record.picture ?? '',
        timeText: record.timeText ?? '',
        state: 'sent',
      }

export const PAGE_SIZE = 30

export function useChat(params: PageParams) {
  const target = targetOf(params)
  const head = ref<ReceivedHead>()
  const messages = ref<ChatMessage[]>([])
  const draft = ref('')
  const olderLeft = ref(true)
  const loaded = ref(false)
  let loadingOlder = false
  let shown = false

  const conversationId = computed<number | null>(() => head.value?.id ?? target.id ?? null)
  const closed = computed(() => head.value?.closed === true)
  const canSend = computed(() => !closed.value && head.value !== undefined && draft.value.trim() !== '' && draft.value.length <= MESSAGE_CONTENT_MAX)
  const newestId = () => messages.value.reduce((max, message) => Math.max(max, message.id ?? 0), 0)

  /** Adds server records in id order; one already shown (by id or key) replaces nothing twice. */
  function merge(records: ReceivedMessage[]): number {
    let added = 0
    for (const record of records) {
      const message = fromServer(record)
      if (!message) continue
      const existing = messages.value.findIndex((shown) => shown.id === message.id || (shown.mine && shown.key === message.key))
      if (existing >= 0) messages.value[existing] = message
      else {
        messages.value.push(message)
        added++
      }
    }
    // the server's order; messages still on their way keep their place at the end
    messages.value.sort((a, b) => (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER))
    return added
  }

  function markRead() {
    const id = conversationId.value
    if (id !== null && shown) void markConversationRead(id).then(refreshUnread, () => {})
  }

  async function loadHead() {
    const answer = await fetchConversation(head.value?.id ? { id: head.value.id } : target).catch(() => undefined)
    if (answer) head.value = { ...answer, house: answer.house ?? head.value?.house ?? null }
  }

  async function loadNewest() {
    const id = conversationId.value
    if (id === null) {
      loaded.value = true
      return
    }
    const rows = await fetchMessages(id).catch(() => undefined)
    if (!rows) return
    merge(rows)
    olderLeft.value = rows.length >= PAGE_SIZE
    loaded.value = true
    markRead()
  }

  /** What came since the newest message shown: after a live event or a reconnect. */
  async function loadNewer() {
    const id = conversationId.value
    if (id === null) return
    const rows = await fetchMessages(id, { afterId: newestId() }).catch(() => undefined)
    if (rows && merge(rows) > 0) markRead()
  }

  async function loadOlder(): Promise<boolean> {
    const id = conversationId.value
    const oldest = messages.value.find((message) => message.id !== undefined)?.id
    if (id === null || oldest === undefined || !olderLeft.value || loadingOlder) return false
    loadingOlder = true
    try {
      const rows = await fetchMessages(id, { beforeId: oldest }).catch(() => undefined)
      if (!rows) return false
      olderLeft.value = rows.length >= PAGE_SIZE
      return merge(rows) > 0
    } finally {
      loadingOlder = false
    }
  }

  async function deliver(message: ChatMessage) {
    message.state = 'sending'
    const id = conversationId.value
    const body: SendMessageBody = {
      ...(id !== null ? { conversationId: id } : target.memberId ? { memberId: target.memberId } : { landlordId: target.landlordId }),
      ...(target.houseId ? { houseId: target.houseId } : {}),
      clientKey: message.key,
      ...(message.picture ? { picture: message.picture } : { content: message.content }),
    }
    const outcome = await sendMessage(body).catch(() => undefined)
    const index = messages.value.findIndex((shown) => shown.key === message.key)
    if (outcome && 'sent' in outcome) {
      if (head.value && !head.value.id && outcome.sent.conversationId) head.value = { ...head.value, id: outcome.sent.conversationId }
      if (index >= 0) messages.value.splice(index, 1)
      merge([outcome.sent])
      return
    }
    if (index >= 0) messages.value[index] = { ...messages.value[index]!, state: 'failed' }
    if (outcome?.refused) toast(outcome.refused)
  }

  function queue(content: string, picture = '') {
    const message: ChatMessage = { key: clientKey(), mine: true, content, picture, timeText: '', state: 'sending' }
    messages.value.push(message)
    void deliver(messages.value[messages.value.length - 1]!)
  }

  onScopeDispose(
    onLive((event) => {
      if (!shown) return
      if (event.type === 'resync' || (event.type === 'message' && conversationId.value === null)) {
        // a conversation the other party began meanwhile gets its id from the head
        void loadHead().then(loadNewer)
      } else if (event.type === 'message' && event.conversationId === conversationId.value) void loadNewer()
    }),
  )

  return {
    head,
    messages,
    draft,
    loaded,
    olderLeft,
    closed,
    canSend,
    async open() {
      await loadHead()
      await loadNewest()
    },
    show() {
      shown = true
      markRead()
    },
    hide() {
      shown = false
    },
    loadOlder,
    send() {
      if (!canSend.value) return
      queue(draft.value)
      draft.value = ''
    },
    sendPicture(url: string) {
      if (!closed.value && url) queue('', url)
    },
    retry(message: ChatMessage) {
      if (message.state === 'failed') void deliver(message)
    },
  }
}
