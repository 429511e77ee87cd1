/**
 * The messages tab from data: the two notice channels, then the tenant's conversations newest first.
 * Reloaded on every show and on every live event while shown; each row opens its screen.
 */
import { onScopeDispose, ref } from 'vue'
import { fetchInbox, type ReceivedInbox } from '../../../api/messages'
import { onLive } from '../../../common/live'
import { DEFAULT_PICTURE, plainPicture } from '../../../common/pictures'
import { navigateTo } from '../../../navigation/pageStack'
import { chatPage, noticesPage } from '../../../navigation/addresses'
import { setUnread } from '../../shared/messages/unreadBadge'

export const EMPTY_NOTICE_PREVIEW = '平台最新动态，快来查看吧'

export interface MessageRow {
  key: string
  picture: string
  name: string
  label?: { text: '好友' | '房东'; tone: 'blue' | 'red' }
  time: string
  preview: string
  unread: number
  open: () => void
}

const CHANNELS = [
  { channel: 1, name: '平台通知', picture: '/static/images/messageIcon1.png' },
  { channel: 2, name: '福利活动', picture: '/static/images/messageIcon2.png' },
] as const

const LABELS = { 1: { text: '好友', tone: 'blue' }, 2: { text: '房东', tone: 'red' } } as const

/** The rows of an inbox answer; before one has come, the two channels with their empty preview. */
export function messageRows(inbox: ReceivedInbox | undefined): MessageRow[] {
  const channels = CHANNELS.map(({ channel, name, picture }): MessageRow => {
    const summary = inbox?.channels?.find((row) => row.channel === channel)
    return {
      key: `channel-${channel}`,
      picture,
      name,
      time: summary?.timeText ?? '',
      preview: summary?.preview || EMPTY_NOTICE_PREVIEW,
      unread: Number(summary?.unread) || 0,
      open: () => navigateTo(noticesPage(channel)),
    }
  })
  const conversations = (inbox?.conversations ?? []).map(
    (row): MessageRow => ({
      key: `conversation-${row.id}`,
      picture: row.avatar ? plainPicture(row.avatar) : DEFAULT_PICTURE,
      name: row.name ?? '',
      label: row.kind === 1 || row.kind === 2 ? LABELS[row.kind] : undefined,
      time: row.timeText ?? '',
      preview: row.preview ?? '',
      unread: Number(row.unread) || 0,
      open: () => navigateTo(chatPage({ id: row.id })),
    }),
  )
  return [...channels, ...conversations]
}

export function useMessages() {
  const inbox = ref<ReceivedInbox>()
  let shown = false
  let asked = 0

  async function load() {
    const mine = ++asked
    const answer = await fetchInbox().catch(() => undefined)
    if (mine !== asked || !answer) return
    inbox.value = answer
    if (typeof answer.unreadTotal === 'number') setUnread(answer.unreadTotal)
  }

  // heard while the screen lives; its events count while it is shown
  onScopeDispose(
    onLive(() => {
      if (shown) void load()
    }),
  )

  return {
    inbox,
    show() {
      shown = true
      void load()
    },
    hide() {
      shown = false
    },
  }
}
