/**
 * The total of unread notices and messages that the tab bar's "消息" shows, fetched when the live
 * channel tells of news and when a screen has marked something read.
 */
import { ref } from 'vue'
import { fetchUnreadTotal } from '../../../api/messages'

export const unreadTotal = ref(0)

/** The badge's content: none at 0, "99+" from 100 on (the badge's own maximum). */
export const BADGE_MAX = 99

let asked = 0
export async function refreshUnread(): Promise<void> {
  const mine = ++asked
  const total = await fetchUnreadTotal().catch(() => undefined)
  // only the latest answer counts
  if (mine === asked && total !== undefined) unreadTotal.value = total
}

export function setUnread(total: number): void {
  asked++
  unreadTotal.value = total
}
