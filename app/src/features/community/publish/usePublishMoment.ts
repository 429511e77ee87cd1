import { refusalOf } from '../../../common/request'
import type { UploaderFileListItem } from 'vant'
import { computed, ref } from 'vue'
import type { MomentBody } from '@lanwoju/contracts'
import { publishMoment } from '../../../api/community'
import type { UploaderEntry } from '../../../common/upload'
import { useDelayedBack } from '../../../common/useDelayedBack'
import { getStorage } from '../../../platform/storage'
import { hideLoading, showLoading, toast } from '../../../platform/ui'

/** The uploader takes no more, however many pictures are picked at once. */
export const PICTURES_MAX = 9

/** The moment as sent: the text untrimmed, each entry's uploaded address in list order (empty while it uploads). */
export function momentBody(content: string, fileList: UploaderFileListItem[], customerId: unknown): MomentBody {
  const pictures = (fileList as UploaderEntry[]).map(({ img }) => (typeof img === 'string' ? img : '')).join(',')
  return { content, pictures, customerId }
}

export function usePublishMoment() {
  const content = ref('')
  // the picture uploader fills it, in the order picked
  const fileList = ref<UploaderFileListItem[]>([])
  const backAfter = useDelayedBack()
  let sending = false

  const counter = computed(() => `${fileList.value.length}/${PICTURES_MAX}`)

  function publish() {
    if (sending) return
    if (fileList.value.length === 0 && content.value === '') return toast('内容或图片为空')
    sending = true
    showLoading()
    // any answer counts as published, but a refusal for its form or a limit, which says why
    publishMoment(momentBody(content.value, fileList.value, getStorage('customerId'))).then(
      (answer) => {
        hideLoading()
        const refused = refusalOf(answer)
        if (refused === undefined) return backAfter('发布完成')
        sending = false
        toast(refused)
      },
      () => {
        // no answer: the moment stays on screen to be sent again
        hideLoading()
        sending = false
      },
    )
  }

  return { content, fileList, counter, publish }
}
