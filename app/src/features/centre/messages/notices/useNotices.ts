/**
 * One notice channel, newest first and paged; the notices of each page are marked read when that
 * page arrives (they still show their red dot on it), and a notice's link opens its screen.
 */
import { fetchNotices, markNoticesRead, type NoticeChannel, type ReceivedNotice } from '../../../../api/messages'
import { findPage, type PageAddress } from '../../../../navigation/pages'
import { navigateTo, switchTab } from '../../../../navigation/pageStack'
import { parseUrl } from '../../../../navigation/addresses'
import { usePagedList } from '../../../../ui/paged-list/usePagedList'
import { refreshUnread } from '../../../shared/messages/unreadBadge'

export const CHANNEL_NAMES: Record<NoticeChannel, string> = { 1: '平台通知', 2: '福利活动' }

export const channelOf = (param: string | undefined): NoticeChannel => (param === '2' ? 2 : 1)

/**
 * Opens a notice's link when it names a screen of the app: a tab is switched to, another screen
 * opened on top. Anything else opens nothing.
 */
export function openLink(link: string | null | undefined): boolean {
  if (!link) return false
  const page = findPage(parseUrl(link).path)
  if (!page) return false
  const address = `/${link.replace(/^\/+/, '')}` as PageAddress
  if (page.tab) switchTab(address)
  else navigateTo(address)
  return true
}

export function useNotices(channel: NoticeChannel) {
  async function query(pageNo: number, pageSize: number): Promise<ReceivedNotice[] | undefined> {
    const rows = await fetchNotices(channel, pageNo, pageSize)
    const unread = rows?.flatMap((row) => (!row.read && typeof row.id === 'number' ? [row.id] : [])) ?? []
    if (unread.length > 0) void markNoticesRead(unread).then(refreshUnread, () => {})
    return rows
  }
  return { title: CHANNEL_NAMES[channel], query, list: usePagedList(query), open: (notice: ReceivedNotice) => openLink(notice.link) }
}
