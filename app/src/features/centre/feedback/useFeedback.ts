import { refusalOf } from '../../../common/request'
import { ref } from 'vue'
import { sendFeedback } from '../../../api/centre'
import { getStorage } from '../../../platform/storage'
import { toast } from '../../../platform/ui'
import { navigateTo } from '../../../navigation/pageStack'
import { addressOf } from '../../../navigation/pages'
import type { FeedbackType } from './feedbackTypes'
import { useDelayedBack } from '../../../common/useDelayedBack'

export const QUEST_DESC_MAX = 200

/** The first failed check's toast; the type comes first. Blanks count as a description. */
export function feedbackProblem(questType: FeedbackType | null, questDesc: string): string {
  if (questType === null) return '请选择问题类型'
  if (questDesc === '') return '请输入问题描述'
  return ''
}

export function useFeedback() {
  const questType = ref<FeedbackType | null>(null)
  const questDesc = ref('')
  const backAfter = useDelayedBack()
  let sending = false

  /** A selection moves but is never cleared. */
  function selectType(value: FeedbackType) {
    questType.value = value
  }

  function submit() {
    if (sending) return
    const problem = feedbackProblem(questType.value, questDesc.value)
    if (problem) return toast(problem)
    sending = true
    // Any answer counts as sent, but a refusal for its form or a limit, which says why.
    sendFeedback({ customerId: getStorage('customerId'), questType: questType.value, questDesc: questDesc.value }).then(
      (answer) => {
        const refused = refusalOf(answer)
        if (refused === undefined) return backAfter('反馈成功')
        sending = false
        toast(refused)
      },
      () => (sending = false),
    )
  }

  const openHistory = () => navigateTo(addressOf('feedbackRecords'))

  return { questType, questDesc, selectType, submit, openHistory }
}
