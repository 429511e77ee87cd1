/*
 * Fetches the feedback records on open() and publishes them through list as rows that already
 * carry the name of their type.
 */
import { ref } from 'vue'
import { useRemoteState } from '../../../common/useRemoteState'
import type { FeedbackRecord } from '@lanwoju/contracts'
import { fetchFeedbackList } from '../../../api/centre'
import type { Received } from '../../../common/received'
import { feedbackTypeName } from './feedbackTypes'

export interface FeedbackRow extends Received<FeedbackRecord> {
  typeName: string
}

export function useFeedbackHistory() {
  const list = ref<FeedbackRow[]>([])
  const remote = useRemoteState()

  /** Once per opening, in the server's order. */
  function open() {
    void remote.track(fetchFeedbackList()).then((rows) => {
      // Without rows the list stays as it was. Entries that are null or not objects are dropped
      // first, since reading questType from null would throw.
      if (rows) list.value = rows.filter((row) => typeof row === 'object' && row !== null).map((row) => ({ ...row, typeName: feedbackTypeName(row.questType) }))
    })
  }

  return { list, open }
}
