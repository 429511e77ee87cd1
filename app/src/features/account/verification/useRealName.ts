import type { UploaderFileListItem } from 'vant'
import { ref } from 'vue'
import { isOk, msgOf } from '../../../common/request'
import { submitRealName } from '../../../api/account'
import { $isNotEmpty } from '../../../common/isNotEmpty'
import { isIdCard } from '../../../common/validate/idCard'
import { modal, toast } from '../../../platform/ui'
import { navigateBack } from '../../../navigation/pageStack'
import { useDelayedBack } from '../../../common/useDelayedBack'

export interface RealNameInputs {
  frontList: UploaderFileListItem[]
  backList: UploaderFileListItem[]
  name: string
  idCard: string
}

/** The first failed check's toast, in the order the tenant fills the screen; '' when all pass. */
export function realNameProblem({ frontList, backList, name, idCard }: RealNameInputs): string {
  // One text for either missing side.
  if (!$isNotEmpty(frontList) || !$isNotEmpty(backList)) return '请上传身份证正面照片'
  if (!name) return '请输入真实姓名'
  if (!idCard) return '请输入身份证号'
  if (!isIdCard(idCard)) return '请输入正确的身份证号'
  return ''
}

/** Anything entered would be lost by leaving. */
export function hasEntries({ frontList, backList, name, idCard }: RealNameInputs): boolean {
  return $isNotEmpty(frontList) || $isNotEmpty(backList) || name !== '' || idCard !== ''
}

export function useRealName() {
  const frontList = ref<UploaderFileListItem[]>([])
  const backList = ref<UploaderFileListItem[]>([])
  const name = ref('')
  const idCard = ref('')
  const backAfter = useDelayedBack()
  let submitting = false
  // Once accepted, the screen closes by itself and leaving asks nothing.
  let verified = false

  const inputs = (): RealNameInputs => ({ frontList: frontList.value, backList: backList.value, name: name.value, idCard: idCard.value })

  async function submit() {
    if (submitting || verified) return
    const problem = realNameProblem(inputs())
    if (problem) return toast(problem)
    submitting = true
    let res: unknown
    try {
      res = await submitRealName({
        identityFrontImg: frontList.value[0].url,
        identityBackImg: backList.value[0].url,
        identityNo: idCard.value,
        realName: name.value,
      })
    } catch {
      submitting = false
      return
    }
    submitting = false
    if (!isOk(res)) return toast(msgOf(res))
    verified = true
    backAfter('认证成功')
  }

  /** The back arrow and the system back both come here. */
  async function leave() {
    if (verified || !hasEntries(inputs())) return navigateBack()
    const stay = await modal({
      title: '退出提示',
      content: '认证还未完成，是否放弃认证',
      confirmText: '继续认证',
      cancelText: '放弃认证',
      cancelColor: '#E6212A',
    })
    if (!stay) navigateBack()
  }

  return { frontList, backList, name, idCard, submit, leave }
}
