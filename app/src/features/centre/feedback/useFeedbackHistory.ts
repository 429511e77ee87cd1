import { ref } from 'vue'
import { $get, rowsOf } from '../../../common/request'
import { feedbackTypeName } from './feedbackTypes'

export interface FeedbackRecord {
  createTime?: string
  questType?: number | string
  questDesc?: string
  [field: string]: unknown
}

export interface FeedbackRow extends FeedbackRecord {
  typeName: string
}

export function useFeedbackHistory() {
  const list = ref<FeedbackRow[]>([])

  /** Once per opening, in the server's order. */
  function open() {
    $get('/customer/feedback/list').then(
      (res) => {
        const rows = rowsOf<FeedbackRecord>(res)
        if (rows) list.value = rows.filter((row) => typeof row === 'object' && row !== null).map((row) => ({ ...row, typeName: feedbackTypeName(row.questType) }))
      },
      () => {},
    )
  }

  return { list, open }
}
