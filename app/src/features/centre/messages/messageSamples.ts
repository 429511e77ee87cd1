/** The inbox shows fixed sample rows until real messages exist; the same for every tenant. */
import { DEFAULT_PICTURE } from '../../../common/pictures'

export interface MessageRow {
  picture: string
  name: string
  label?: { text: '好友' | '房东'; tone: 'blue' | 'red' }
  time?: string
  preview: string
  /** Unread count; shown capped at BADGE_MAX. */
  unread?: number
}

export const BADGE_MAX = 99

const NOTICE_PREVIEW = '平台最新动态，快来查看吧'
const NEIGHBOUR = '林语桐'
const GREETING = '你好呀，我是同小区的邻居，周末楼下有二手市集，要不要一起去逛逛？'

const friend = { text: '好友', tone: 'blue' } as const
const landlord = { text: '房东', tone: 'red' } as const

export const MESSAGE_ROWS: readonly MessageRow[] = [
  { picture: '/static/images/messageIcon1.png', name: '平台通知', preview: NOTICE_PREVIEW },
  { picture: '/static/images/messageIcon2.png', name: '福利活动', preview: NOTICE_PREVIEW },
  { picture: DEFAULT_PICTURE, name: NEIGHBOUR, label: friend, time: '昨天 18:55', preview: GREETING, unread: 9999 },
  { picture: DEFAULT_PICTURE, name: NEIGHBOUR, label: landlord, time: '2024-11-12 18:55', preview: GREETING, unread: 9999 },
  { picture: DEFAULT_PICTURE, name: NEIGHBOUR, label: friend, time: '昨天 18:55', preview: GREETING, unread: 9999 },
]
